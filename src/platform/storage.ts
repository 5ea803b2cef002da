import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { PROTECTED_KEYS } from '../models/storage-keys';
import { PlatformKind } from './platform-kind';

const PREFIX = 'lumera.';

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
    return text == null ? null : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (this.isProtected(key)) {
      await SecureStorage.setItem(key, text);
    } else {
      await Preferences.set({ key: PREFIX + key, value: text });
    }
  }

  async remove(key: string): Promise<void> {
    if (this.isProtected(key)) {
      await SecureStorage.remove(key);
    } else {
      await Preferences.remove({ key: PREFIX + key });
    }
  }

  /** Removes every entry of this store, the protected one included; other stores keep theirs. */
  async clear(): Promise<void> {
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
