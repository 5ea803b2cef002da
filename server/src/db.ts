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
  `CREATE TABLE IF NOT EXISTS paciente (
     id                         INTEGER PRIMARY KEY,
     empresa_id                 INTEGER NOT NULL REFERENCES empresa(id),
     nome                       TEXT NOT NULL,
     data_nascimento            TEXT NOT NULL,
     sexo                       TEXT NOT NULL,
     responsavel_nome           TEXT,
     responsavel_relacionamento TEXT,
     medico_nome                TEXT,
     medico_crm                 TEXT,
     plano_saude                TEXT,
     plano_saude_carteira       TEXT
   )`,
  // The first address (lowest ordem) is where check-ins and check-outs are judged.
  `CREATE TABLE IF NOT EXISTS paciente_endereco (
     id              INTEGER PRIMARY KEY,
     paciente_id     INTEGER NOT NULL REFERENCES paciente(id) ON DELETE CASCADE,
     ordem           INTEGER NOT NULL,
     tipo            TEXT NOT NULL,
     logradouro_tipo TEXT NOT NULL,
     logradouro      TEXT NOT NULL,
     numero          TEXT NOT NULL,
     bairro          TEXT NOT NULL,
     cidade          TEXT NOT NULL,
     uf              TEXT NOT NULL,
     cep             TEXT NOT NULL,
     latitude        REAL,
     longitude       REAL,
     tolerancia_raio REAL,
     UNIQUE (paciente_id, ordem)
   )`,
  // Times are local wall-clock texts "YYYY-MM-DDTHH:mm:ss", so text order is time order.
  `CREATE TABLE IF NOT EXISTS agendamento (
     id              INTEGER PRIMARY KEY,
     profissional_id INTEGER NOT NULL REFERENCES profissional(id) ON DELETE CASCADE,
     paciente_id     INTEGER NOT NULL REFERENCES paciente(id),
     servico_tipo    TEXT NOT NULL,
     servico_nome    TEXT NOT NULL,
     tipo_evento     TEXT NOT NULL,
     turno_periodo   TEXT NOT NULL,
     status          INTEGER NOT NULL,
     horario_inicial TEXT NOT NULL,
     horario_final   TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS agendamento_profissional_inicio
     ON agendamento(profissional_id, horario_inicial)`,
  `CREATE TABLE IF NOT EXISTS agendamento_movimento (
     id             INTEGER PRIMARY KEY,
     agendamento_id INTEGER NOT NULL REFERENCES agendamento(id) ON DELETE CASCADE,
     tipo           INTEGER NOT NULL CHECK (tipo IN (1, 2)),
     latitude       REAL NOT NULL,
     longitude      REAL NOT NULL,
     observacao     TEXT NOT NULL,
     registrado_em  TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS notificacao (
     id                   INTEGER PRIMARY KEY,
     profissional_id      INTEGER NOT NULL REFERENCES profissional(id) ON DELETE CASCADE,
     titulo               TEXT NOT NULL,
     mensagem             TEXT NOT NULL,
     envio_data_hora      TEXT NOT NULL,
     verificavel          INTEGER NOT NULL,
     conferido            INTEGER NOT NULL DEFAULT 0,
     conferido_observacao TEXT,
     conferido_latitude   REAL,
     conferido_longitude  REAL,
     conferido_em         TEXT
   )`,
  `CREATE INDEX IF NOT EXISTS notificacao_profissional
     ON notificacao(profissional_id, envio_data_hora)`,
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
