import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * The whole schema, in creation order (tables referenced by foreign keys first).
 * New resources append their tables here; every statement must be idempotent.
 */
export const schema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS empresa (
     id            INTEGER PRIMARY KEY,
     nome          TEXT NOT NULL,
     cnpj          TEXT NOT NULL,
     logo          BLOB,
     database_name TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS usuario (
     id            INTEGER PRIMARY KEY,
     login         TEXT NOT NULL UNIQUE COLLATE NOCASE,
     senha_salt    BLOB NOT NULL,
     senha_hash    BLOB NOT NULL,
     nome_exibicao TEXT NOT NULL,
     empresa_id    INTEGER NOT NULL REFERENCES empresa(id),
     unidade_id    INTEGER NOT NULL,
     perfil        INTEGER NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS profissional (
     id              INTEGER PRIMARY KEY,
     usuario_id      INTEGER NOT NULL UNIQUE REFERENCES usuario(id) ON DELETE CASCADE,
     nome_completo   TEXT NOT NULL,
     profissao       TEXT NOT NULL,
     conselho_sigla  TEXT NOT NULL,
     conselho_numero TEXT NOT NULL,
     foto            BLOB,
     email           TEXT NOT NULL,
     telefone        TEXT NOT NULL
   )`,
  // One row per device: a token that shows up for another user moves to that user.
  `CREATE TABLE IF NOT EXISTS push_token (
     token      TEXT PRIMARY KEY,
     usuario_id INTEGER NOT NULL REFERENCES usuario(id) ON DELETE CASCADE,
     updated_at TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS push_token_usuario ON push_token(usuario_id)`,
];

export function openDatabase(file: string): Db {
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

export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM usuario').pluck().get() === 0;
}
