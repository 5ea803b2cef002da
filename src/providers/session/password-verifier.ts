import { Injectable, InjectionToken, inject } from '@angular/core';
import { OFFLINE_UNLOCK_HOURS } from '../../environments/lock-settings';
import { ownerOf } from '../../models/owner';
import { PASSWORD_VERIFIER_KEY } from '../../models/storage-keys';
import { Token } from '../../models/token';
import { KeyValueStore } from '../../platform/storage';
import { logFailure } from '../log/log';

/** PBKDF2-SHA-256 rounds: a stolen verifier costs this much per guessed password. */
export const VERIFIER_ITERATIONS = new InjectionToken<number>('VERIFIER_ITERATIONS', {
  providedIn: 'root',
  factory: () => 600_000,
});

/**
 * What is kept of the password, never the password itself: a salted PBKDF2 hash, with the
 * professional it belongs to and the last instant the service accepted the password.
 */
export interface StoredVerifier {
  owner: string;
  /** Base64 of 16 random bytes. */
  salt: string;
  /** Base64 of the 32-byte PBKDF2-SHA-256 output. */
  hash: string;
  iterations: number;
  /** When the service last checked this password (a sign-in or an unlock), ms since the epoch. */
  checkedAt: number;
}

/** What the kept verifier says of a password typed without a signal. */
export type OfflineCheck =
  | 'right'
  | 'wrong'
  /** The service has not checked the password for longer than the offline window. */
  | 'window-passed'
  /** Nothing kept for this professional. */
  | 'none';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** Compares in time that does not depend on where the two differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/**
 * Lets the lock check a password without a signal. At each sign-in and unlock that the service
 * accepted, a verifier of the password is kept in the protected store (the phone's Keychain or
 * Keystore; the browser's storage, see the README), for the professional signed in; sign-out
 * empties that store. One step at a time, so a sign-out cannot be passed by a write under way.
 */
@Injectable({ providedIn: 'root' })
export class PasswordVerifier {
  private readonly store = inject(KeyValueStore);
  private readonly iterations = inject(VERIFIER_ITERATIONS);
  private readonly windowMs = inject(OFFLINE_UNLOCK_HOURS) * 3_600_000;
  private queue: Promise<unknown> = Promise.resolve();
  now: () => number = () => Date.now();

  /**
   * Keeps the verifier of a password the service has just accepted for `token`'s professional.
   * `stillSignedIn` is asked once the (slow) hash is made: a sign-out meanwhile keeps nothing.
   */
  keep(token: Token, password: string, stillSignedIn: () => boolean): Promise<void> {
    const owner = ownerOf(token);
    if (!owner) return Promise.resolve();
    const checkedAt = this.now();
    return this.step(async () => {
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const hash = await derive(password, salt, this.iterations);
      if (!stillSignedIn()) return;
      const record: StoredVerifier = {
        owner,
        salt: toBase64(salt),
        hash: toBase64(hash),
        iterations: this.iterations,
        checkedAt,
      };
      await this.store.set(PASSWORD_VERIFIER_KEY, record);
      // signed out while it was being written: the sign-out's emptying may have passed it
      if (!stillSignedIn()) await this.store.remove(PASSWORD_VERIFIER_KEY);
    }).catch((e: unknown) => logFailure('Falha ao guardar o verificador da senha', e));
  }

  /** Checks a password typed for `token`'s professional against the kept verifier. */
  check(token: Token | null, password: string): Promise<OfflineCheck> {
    return this.step(async () => {
      const owner = ownerOf(token);
      const kept = await this.store.get<StoredVerifier>(PASSWORD_VERIFIER_KEY);
      if (!owner || !kept || kept.owner !== owner || typeof kept.hash !== 'string') return 'none';
      const age = this.now() - kept.checkedAt;
      if (!(age >= 0 && age <= this.windowMs)) return 'window-passed';
      const iterations = Math.max(kept.iterations, 1);
      const typed = await derive(password, fromBase64(kept.salt), iterations);
      return sameBytes(typed, fromBase64(kept.hash)) ? 'right' : 'wrong';
    });
  }

  private step<R>(work: () => Promise<R>): Promise<R> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
