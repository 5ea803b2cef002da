import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlEngine } from './local-database';

const DATABASE = 'lumera';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS kept (
  owner TEXT NOT NULL,
  area TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY (owner, area, key)
);
CREATE INDEX IF NOT EXISTS kept_area_time ON kept (area, time);
`;

/**
 * Opens the database. Phones: SQLCipher, whose passphrase the plugin keeps in the Keychain or
 * the Keystore; a random one is made on first use and never leaves the plugin. Browser: the
 * plugin's web element over sql.js, saved to IndexedDB after every write, not encrypted.
 */
export async function openEngine(native: boolean): Promise<SqlEngine> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  if (native) {
    if (!(await sqlite.isSecretStored()).result) await sqlite.setEncryptionSecret(randomSecret());
  } else {
    await webElement();
    await sqlite.initWebStore();
  }
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const known = (await sqlite.isConnection(DATABASE, false)).result;
  const db: SQLiteDBConnection =
    consistent && known
      ? await sqlite.retrieveConnection(DATABASE, false)
      : await sqlite.createConnection(
          DATABASE,
          native,
          native ? 'secret' : 'no-encryption',
          1,
          false,
        );
  await db.open();
  await db.execute(SCHEMA);
  return {
    async run(statement, values) {
      await db.run(statement, values as unknown[]);
    },
    async runAll(statements) {
      await db.executeSet(statements, true);
    },
    async query(statement, values) {
      return ((await db.query(statement, values as unknown[])).values ?? []) as Record<
        string,
        unknown
      >[];
    },
    async close(save) {
      if (save && !native) await sqlite.saveToStore(DATABASE);
      await sqlite.closeConnection(DATABASE, false);
    },
  };
}

/**
 * The plugin's web element comes as its own files (copied into the build's assets), loaded as a
 * module script only here: bundled, its loader's helpers would land in the first screen's code.
 */
async function webElement(): Promise<void> {
  if (!customElements.get('jeep-sqlite')) {
    await new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.type = 'module';
      script.src = 'assets/jeep-sqlite/jeep-sqlite.esm.js';
      script.onload = () => resolve();
      script.onerror = () => reject(new Error('Falha ao carregar o banco local do navegador'));
      document.head.appendChild(script);
    });
  }
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    // Saved to IndexedDB after every write; the engine's wasm beside the other assets.
    element.setAttribute('autosave', 'true');
    element.setAttribute('wasmpath', 'assets');
    element.hidden = true;
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
}

function randomSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
