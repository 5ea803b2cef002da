import { Injectable, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { PlatformKind } from './platform-kind';

/**
 * Keeps the app's own files for use without a signal. The phone apps load them from the device
 * already; the browser build registers the framework's service worker, which fetches every file
 * of the build once and serves them from then on. A newer build is taken at the next start of
 * the page, never in the middle of one, so no save under way is interrupted.
 */
@Injectable({ providedIn: 'root' })
export class AppFiles {
  private readonly platform = inject(PlatformKind);

  async keepForOffline(): Promise<void> {
    if (this.platform.isNative() || !environment.production) return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    await navigator.serviceWorker.register('ngsw-worker.js', { scope: './' });
  }
}
