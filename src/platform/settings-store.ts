import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

const PREFIX = 'lumera-settings.';

/** This device's push-messaging token. */

/** A small settings store of its own that signing out never clears. Text values only. */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key: PREFIX + key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key: PREFIX + key, value });
  }
}
