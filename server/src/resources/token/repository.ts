import type { Db } from '../../db.js';

export const tables: readonly string[] = [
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
];

/** Who is calling, as every protected route sees it in `request.user`. */
export interface SessionUser {
  usuarioId: number;
  profissionalId: number;
  empresaId: number;
  login: string;
}

export interface LoginRow {
  usuarioId: number;
  salt: Buffer;
  hash: Buffer;
  login: string;
  nomeExibicao: string;
  unidadeId: number;
  perfil: number;
  profissionalId: number;
  nomeEmpresa: string;
  databaseName: string;
}

export function accountRepository(db: Db) {
  const findLogin = db.prepare<[string], LoginRow>(
    `SELECT u.id AS usuarioId, u.senha_salt AS salt, u.senha_hash AS hash, u.login AS login,
            u.nome_exibicao AS nomeExibicao, u.unidade_id AS unidadeId, u.perfil AS perfil,
            p.id AS profissionalId, e.nome AS nomeEmpresa, e.database_name AS databaseName
       FROM usuario u
       JOIN profissional p ON p.usuario_id = u.id
       JOIN empresa e ON e.id = u.empresa_id
      WHERE u.login = ?`,
  );
  const findUser = db.prepare<[number], SessionUser>(
    `SELECT u.id AS usuarioId, p.id AS profissionalId, u.empresa_id AS empresaId, u.login AS login
       FROM usuario u JOIN profissional p ON p.usuario_id = u.id
      WHERE u.id = ?`,
  );
  return {
    /** The account signing in with this login, with its password hash. */
    findLogin: (login: string) => findLogin.get(login),
    /** The caller behind a verified token, while the account still exists. */
    findUser: (usuarioId: number) => findUser.get(usuarioId),
  };
}
