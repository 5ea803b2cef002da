import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'ios' | 'android' | 'web';

/** Which kind of device the app runs on. */
@Injectable({ providedIn: 'root' })
export class PlatformKind {
  name(): PlatformName {
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
