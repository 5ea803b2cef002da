import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { PlatformKind } from './platform-kind';

/** Opens web addresses outside the app, with the system's handler. */
@Injectable({ providedIn: 'root' })
export class Launcher {
  private readonly platform = inject(PlatformKind);

  isIos(): boolean {
    return this.platform.name() === 'ios';
  }

  /** Rejects when the system cannot open it. */
  async openUrl(url: string): Promise<void> {
    if (this.platform.isNative()) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error('O sistema não abriu o endereço');
      return;
    }
    // In the browser a new page; it gets no handle on this one.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
