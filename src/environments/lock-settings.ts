import { InjectionToken } from '@angular/core';
import { environment } from './environment';

/**
 * How long without a touch or a key, or in the background, before the app locks. A file of its
 * own: only the lock, which comes with the tabbed screen, reads it.
 */
export const LOCK_AFTER_MS = new InjectionToken<number>('LOCK_AFTER_MS', {
  providedIn: 'root',
  factory: () => environment.lockAfterMs,
});
