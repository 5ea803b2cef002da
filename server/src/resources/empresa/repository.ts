import type { Db } from '../../db.js';

export const tables: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS empresa (
     id            INTEGER PRIMARY KEY,
     nome          TEXT NOT NULL,
     cnpj          TEXT NOT NULL,
     logo          BLOB,
     database_name TEXT NOT NULL
   )`,
];

export interface EmpresaRow {
  ID: number;
  Nome: string;
  CNPJ: string;
  logo: Buffer | null;
}

export function empresaRepository(db: Db) {
  const find = db.prepare<[number], EmpresaRow>(
    'SELECT id AS ID, nome AS Nome, cnpj AS CNPJ, logo FROM empresa WHERE id = ?',
  );
  return { find: (id: number) => find.get(id) };
}
