import { Injectable, inject } from '@angular/core';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { PlatformKind } from './platform-kind';

/**
 * Keeps the screen out of the app switcher: iOS shows the splash instead of a snapshot; Android
 * adds its recent-apps cover to the secure window that MainActivity sets from the first frame.
 */
@Injectable({ providedIn: 'root' })
export class PrivateSwitcher {
  private readonly platform = inject(PlatformKind);

  async protect(): Promise<void> {
    if (!this.platform.isNative()) return;
    await PrivacyScreen.enable({
      android: { dimBackground: false, privacyModeOnActivityHidden: 'none' },
      ios: { blurEffect: 'none' },
    });
  }
}
