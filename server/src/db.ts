import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Opens the database and creates what is missing of the given schema (statements in order).
 * Queries are synchronous, so a write waiting on another writer stalls every request: the
 * busy timeout stays short, and the write that gives up fails alone (SQLITE_BUSY).
 */
export function openDatabase(file: string, schema: readonly string[], busyTimeoutMs: number): Db {
  const db = new Database(file);
  if (file !== ':memory:') {
    // WAL lets a second reader (sqlite3 shell, a test) look in while the service runs.
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  for (const ddl of schema) db.exec(ddl);
  return db;
}

/** SQLite's answer when the database stays locked by another connection past the busy timeout. */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}
