import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PlatformKind } from './platform-kind';

/** Splash screen, status bar and leaving the app: native facilities with no browser counterpart. */
@Injectable({ providedIn: 'root' })
export class DeviceUi {
  private readonly platform = inject(PlatformKind);

  async statusBarDefault(): Promise<void> {
    if (this.platform.isNative()) await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (this.platform.isNative()) await SplashScreen.hide();
  }

  /**
   * With a listener present the native layer leaves the back button to the web view's
   * 'backbutton' event, which the screen toolkit dispatches to the app's handlers.
   */
  async takeOverBackButton(): Promise<void> {
    if (this.platform.isNative()) await App.addListener('backButton', () => undefined);
  }

  async exitApp(): Promise<void> {
    if (this.platform.isNative()) await App.exitApp();
  }
}
