import type { Db } from '../../db.js';

export const tables: readonly string[] = [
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
];

export interface ProfissionalRow {
  ID: number;
  NomeCompleto: string;
  Profissao: string;
  ConselhoSigla: string;
  ConselhoNumero: string;
  foto: Buffer | null;
  Email: string;
  Telefone: string;
}

export function profissionalRepository(db: Db) {
  const find = db.prepare<[number], ProfissionalRow>(
    `SELECT id AS ID, nome_completo AS NomeCompleto, profissao AS Profissao,
            conselho_sigla AS ConselhoSigla, conselho_numero AS ConselhoNumero, foto,
            email AS Email, telefone AS Telefone
       FROM profissional WHERE id = ?`,
  );
  return { find: (id: number) => find.get(id) };
}
