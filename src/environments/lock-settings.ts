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

/**
 * For how many hours after the service last accepted the password (a sign-in or an unlock) the
 * lock may be opened with the password checked on the device alone, when there is no signal.
 */
export const OFFLINE_UNLOCK_HOURS = new InjectionToken<number>('OFFLINE_UNLOCK_HOURS', {
  providedIn: 'root',
  factory: () => environment.offlineUnlockHours,
});
