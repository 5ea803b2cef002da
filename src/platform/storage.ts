import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { PROTECTED_KEYS, TOKEN_KEY } from '../models/storage-keys';
import { PlatformKind } from './platform-kind';

const PREFIX = 'lumera.';

/**
 * Kept in the page's own storage while a session is stored, for index.html's first view, which
 * runs before any code and cannot read the phone's protected store: it says only that there is
 * a session, nothing of it.
 */
export const STORED_SESSION_MARK = 'lumera.sessao-guardada';

function markStoredSession(stored: boolean): void {
  try {
    if (stored) localStorage.setItem(STORED_SESSION_MARK, '1');
    else localStorage.removeItem(STORED_SESSION_MARK);
  } catch {
    // no page storage: the first view shows the form, as for no session
  }
}

/**
 * The persistent key-value store for records. Values are JSON-serialised. On phones the
 * session token and the password's verifier go to the Keychain or Keystore; in the browser there
 * is no protected storage: everything lives in localStorage.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly platform = inject(PlatformKind);

  async get<T = unknown>(key: string): Promise<T | null> {
    const text = this.isProtected(key)
      ? await SecureStorage.getItem(key)
      : (await Preferences.get({ key: PREFIX + key })).value;
    // a session stored before the mark existed gets it at its first reading
    if (key === TOKEN_KEY) markStoredSession(text != null);
    return text == null ? null : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (this.isProtected(key)) {
      await SecureStorage.setItem(key, text);
    } else {
      await Preferences.set({ key: PREFIX + key, value: text });
    }
    if (key === TOKEN_KEY) markStoredSession(true);
  }

  async remove(key: string): Promise<void> {
    if (key === TOKEN_KEY) markStoredSession(false);
    if (this.isProtected(key)) {
      await SecureStorage.remove(key);
    } else {
      await Preferences.remove({ key: PREFIX + key });
    }
  }

  /** Removes every entry of this store, the protected one included; other stores keep theirs. */
  async clear(): Promise<void> {
    markStoredSession(false);
    const { keys } = await Preferences.keys();
    await Promise.all(
      keys.filter((k) => k.startsWith(PREFIX)).map((key) => Preferences.remove({ key })),
    );
    if (this.platform.isNative()) {
      await Promise.all(PROTECTED_KEYS.map((key) => SecureStorage.remove(key)));
    }
  }

  private isProtected(key: string): boolean {
    return PROTECTED_KEYS.includes(key) && this.platform.isNative();
  }
}
