import type { Db } from '../../db.js';

export const tables: readonly string[] = [
  // competencia is the month paid for, "YYYY-MM"; emitido_em the local date of issue.
  `CREATE TABLE IF NOT EXISTS recibo (
     id              INTEGER PRIMARY KEY,
     profissional_id INTEGER NOT NULL REFERENCES profissional(id) ON DELETE CASCADE,
     tipo            TEXT NOT NULL CHECK (tipo IN ('Pagamento', 'Produção')),
     competencia     TEXT NOT NULL,
     valor_centavos  INTEGER NOT NULL CHECK (valor_centavos >= 0),
     emitido_em      TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS recibo_profissional ON recibo(profissional_id, competencia)`,
];

export type ReciboTipo = 'Pagamento' | 'Produção';

export interface ReciboRow {
  id: number;
  tipo: ReciboTipo;
  competencia: string;
}

/** One receipt with what its document names: who was paid, by whom, for what. */
export interface ReciboDocumentRow extends ReciboRow {
  valorCentavos: number;
  emitidoEm: string;
  profissionalNome: string;
  profissao: string;
  conselhoSigla: string;
  conselhoNumero: string;
  empresaNome: string;
  empresaCnpj: string;
}

export function reciboRepository(db: Db) {
  const list = db.prepare<[number], ReciboRow>(
    `SELECT id, tipo, competencia FROM recibo WHERE profissional_id = ?
      ORDER BY competencia DESC, tipo ASC, id ASC`,
  );
  const findOwn = db.prepare<[number, number], ReciboDocumentRow>(
    `SELECT r.id, r.tipo, r.competencia, r.valor_centavos AS valorCentavos,
            r.emitido_em AS emitidoEm, p.nome_completo AS profissionalNome,
            p.profissao, p.conselho_sigla AS conselhoSigla, p.conselho_numero AS conselhoNumero,
            e.nome AS empresaNome, e.cnpj AS empresaCnpj
       FROM recibo r
       JOIN profissional p ON p.id = r.profissional_id
       JOIN usuario u ON u.id = p.usuario_id
       JOIN empresa e ON e.id = u.empresa_id
      WHERE r.id = ? AND r.profissional_id = ?`,
  );
  return {
    /** The professional's receipts, the latest month first. */
    list: (profissionalId: number) => list.all(profissionalId),
    findOwn: (id: number, profissionalId: number) => findOwn.get(id, profissionalId),
  };
}
