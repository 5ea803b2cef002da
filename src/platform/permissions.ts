import { Injectable, inject } from '@angular/core';
import { PlatformKind } from './platform-kind';

/** 'granted' or another permission state; null where nothing is asked on this platform. */
export type PermissionAnswer = string | null;

/** The plugins load only on phones, where they are used. */
@Injectable({ providedIn: 'root' })
export class DevicePermissions {
  private readonly platform = inject(PlatformKind);

  async requestLocation(): Promise<PermissionAnswer> {
    if (!this.platform.isNative()) return null;
    const { Geolocation } = await import('@capacitor/geolocation');
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return status.location;
  }

  /** Camera alone: no request for the photo library or external storage. */
  async requestCamera(): Promise<PermissionAnswer> {
    if (!this.platform.isNative()) return null;
    const { Camera } = await import('@capacitor/camera');
    const status = await Camera.requestPermissions({ permissions: ['camera'] });
    return status.camera;
  }
}
