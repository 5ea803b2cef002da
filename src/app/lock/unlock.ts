import { signInFailure } from '../../models/connection';
import type { OfflineCheck } from '../../providers/session/password-verifier';

/** Wrong passwords in a row that end the session. */
export const MAX_WRONG_PASSWORDS = 5;

/** What the lock screen needs of the world; the shell gives the real ones, tests fakes. */
export interface UnlockPorts {
  /** This phone has biometrics and the professional chose them. */
  biometricsChosen(): Promise<boolean>;
  /** This phone has biometrics and the professional has never been asked. */
  biometricsUnasked(): Promise<boolean>;
  verifyBiometrics(): Promise<'ok' | 'refused'>;
  /** A sign-in with the signed-in login; true renews the session, false is a refusal. Rejects when it could not be asked. */
  checkPassword(password: string): Promise<boolean>;
  /** The password against the verifier kept on the device, for when the service cannot be had. */
  checkOffline(password: string): Promise<OfflineCheck>;
  signOut(): Promise<void>;
}

/** Where an unlock attempt leaves the lock screen. */
export type UnlockStep =
  /** Unlocked; `offerBiometrics` asks once whether to use them from now on. */
  | { kind: 'unlocked'; offerBiometrics: boolean }
  /** Ask for the password: biometrics are not in use here, or were refused. */
  | { kind: 'password'; refused: boolean }
  | { kind: 'empty' }
  | { kind: 'wrong'; left: number }
  /** The password could not be checked (no connection, a service fault): not counted. */
  | { kind: 'failed' }
  /** No signal, and the service last checked the password too long ago: only online now. */
  | { kind: 'connect' }
  | { kind: 'signed-out' };

/**
 * Unlocking: biometrics where the professional chose them, else (or after a refusal) the
 * password of the signed-in login, checked by the service; without a signal, by the verifier
 * kept on the device, within its window. Five wrong passwords in a row sign out, online or
 * not; the count lasts across locks and starts again after an unlock.
 */
export class Unlock {
  private wrong = 0;

  constructor(private readonly ports: UnlockPorts) {}

  /** How the lock screen starts: with biometrics, or asking for the password. */
  async usesBiometrics(): Promise<boolean> {
    return this.ports.biometricsChosen().catch(() => false);
  }

  /** "Desbloquear" with biometrics in use. */
  async withBiometrics(): Promise<UnlockStep> {
    const answer = await this.ports.verifyBiometrics().catch(() => 'refused' as const);
    if (answer !== 'ok') return { kind: 'password', refused: true };
    this.wrong = 0;
    return { kind: 'unlocked', offerBiometrics: false };
  }

  /** "Desbloquear" with a password typed. */
  async withPassword(typed: string): Promise<UnlockStep> {
    // as the login screen sends it: without any whitespace
    const password = typed.replace(/\s/gu, '');
    if (!password) return { kind: 'empty' };
    let right: boolean;
    try {
      right = await this.ports.checkPassword(password);
    } catch (e) {
      if (signInFailure(e) !== 'no-connection') return { kind: 'failed' };
      const offline = await this.ports.checkOffline(password).catch(() => 'none' as const);
      if (offline === 'none') return { kind: 'failed' };
      if (offline === 'window-passed') return { kind: 'connect' };
      right = offline === 'right';
    }
    if (right) {
      this.wrong = 0;
      const offerBiometrics = await this.ports.biometricsUnasked().catch(() => false);
      return { kind: 'unlocked', offerBiometrics };
    }
    this.wrong++;
    if (this.wrong < MAX_WRONG_PASSWORDS)
      return { kind: 'wrong', left: MAX_WRONG_PASSWORDS - this.wrong };
    this.wrong = 0;
    await this.ports.signOut();
    return { kind: 'signed-out' };
  }
}
