import { KeyValueStore } from '../platform/storage';
import { SettingsStore } from '../platform/settings-store';

/** An in-memory record store that keeps values as their JSON text, like the real one. */
export class MemoryStore implements Pick<KeyValueStore, 'get' | 'set' | 'remove' | 'clear'> {
  readonly data = new Map<string, string>();
  failGet = false;
  failClear = false;

  async get<T = unknown>(key: string): Promise<T | null> {
    if (this.failGet) throw new Error('leitura falhou');
    const text = this.data.get(key);
    return text === undefined ? null : (JSON.parse(text) as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    if (this.failClear) throw new Error('limpeza falhou');
    this.data.clear();
  }
}

export class MemorySettings implements Pick<SettingsStore, 'get' | 'set'> {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
}

export const storeProviders = () => {
  const store = new MemoryStore();
  const settings = new MemorySettings();
  return {
    store,
    settings,
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: SettingsStore, useValue: settings },
    ],
  };
};
