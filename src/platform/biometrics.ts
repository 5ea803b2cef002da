import { Injectable, inject } from '@angular/core';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { PlatformKind } from './platform-kind';

/** How a request for the owner's biometrics ended. */
export type BiometricAnswer = 'ok' | 'refused';

/**
 * The phone's biometrics (face, fingerprint), with the device credential as the fallback the
 * platform offers. The browser has none: its plugin only simulates them.
 */
@Injectable({ providedIn: 'root' })
export class Biometrics {
  private readonly platform = inject(PlatformKind);

  /** Whether biometrics are enrolled on this phone. */
  async available(): Promise<boolean> {
    if (!this.platform.isNative()) return false;
    return (await BiometricAuth.checkBiometry()).isAvailable;
  }

  /** Asks the person to look or touch; a cancel, a failure or a lockout is 'refused'. */
  async verify(reason: string): Promise<BiometricAnswer> {
    if (!this.platform.isNative()) return 'refused';
    try {
      await BiometricAuth.authenticate({
        reason,
        cancelTitle: 'Usar senha',
        allowDeviceCredential: true,
        iosFallbackTitle: 'Usar código do aparelho',
        androidTitle: 'Desbloquear o Lumera',
        androidSubtitle: reason,
        androidConfirmationRequired: false,
      });
      return 'ok';
    } catch {
      return 'refused';
    }
  }
}
