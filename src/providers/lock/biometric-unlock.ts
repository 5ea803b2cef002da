import { Injectable, inject } from '@angular/core';
import { Token } from '../../models/token';
import { Biometrics } from '../../platform/biometrics';
import { SettingsStore } from '../../platform/settings-store';
import { logFailure } from '../log/log';

const KEY_PREFIX = 'desbloqueio-biometria.';

/** Whose choice it is: the professional's id from the token, else the login name. */
function owner(token: Token | null): string | null {
  const id = token?.cadastroId ?? token?.login;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/**
 * Whether a professional unlocks with biometrics. The choice is kept per professional in the
 * settings store, which sign-out leaves alone, so it is asked once on each phone.
 */
@Injectable({ providedIn: 'root' })
export class BiometricUnlock {
  private readonly settings = inject(SettingsStore);
  private readonly biometrics = inject(Biometrics);

  /** Whether this phone has biometrics enrolled; false where it cannot tell. */
  async available(): Promise<boolean> {
    try {
      return await this.biometrics.available();
    } catch (e) {
      logFailure('Falha ao consultar a biometria', e);
      return false;
    }
  }

  /** true or false once chosen; null while never asked (or unreadable). */
  async choice(token: Token | null): Promise<boolean | null> {
    const who = owner(token);
    if (who === null) return null;
    try {
      const stored = await this.settings.get(KEY_PREFIX + who);
      return stored === 'sim' ? true : stored === 'nao' ? false : null;
    } catch (e) {
      logFailure('Falha ao ler a escolha da biometria', e);
      return null;
    }
  }

  async choose(token: Token | null, on: boolean): Promise<void> {
    const who = owner(token);
    if (who === null) return;
    await this.settings.set(KEY_PREFIX + who, on ? 'sim' : 'nao');
  }

  /** Asks for the owner's face or finger. */
  verify(): Promise<'ok' | 'refused'> {
    return this.biometrics.verify('Confirme que é você para voltar ao Lumera');
  }
}
