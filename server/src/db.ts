import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens the database and creates what is missing of the given schema (statements in order). */
export function openDatabase(file: string, schema: readonly string[]): Db {
  const db = new Database(file);
  if (file !== ':memory:') {
    // WAL lets a second reader (sqlite3 shell, a test) look in while the service runs.
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  for (const ddl of schema) db.exec(ddl);
  return db;
}
