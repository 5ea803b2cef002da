import type { Db } from '../../db.js';

/**
 * Form types with their blank documents, and the evaluations made with them. A document is
 * kept as the JSON text it arrived in, so members the service does not read survive.
 */
export const tables: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS avaliacao_tipo (
     id        INTEGER PRIMARY KEY,
     nome      TEXT NOT NULL,
     categoria TEXT NOT NULL,
     documento TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS avaliacao_resposta (
     id              INTEGER PRIMARY KEY AUTOINCREMENT,
     tipo_id         INTEGER NOT NULL REFERENCES avaliacao_tipo(id),
     paciente_id     INTEGER NOT NULL REFERENCES paciente(id) ON DELETE CASCADE,
     profissional_id INTEGER NOT NULL REFERENCES profissional(id),
     data            TEXT NOT NULL,
     documento       TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS avaliacao_resposta_paciente
     ON avaliacao_resposta(paciente_id, data)`,
];

export interface TipoRow {
  ID: number;
  Nome: string;
  categoria: string;
  documento: string;
}

export interface RespostaRow {
  id: number;
  tipoId: number;
  pacienteId: number;
  profissionalId: number;
  data: string;
  documento: string;
}

export interface SummaryRow {
  AvaliacaoId: number;
  AvaliacaoRespostaId: number;
  AvaliacaoData: string;
  nomeDocumento: string | null;
  tipoNome: string;
  AvaliacaoTipo: string;
  AvaliacaoProfissional: string;
}

export interface NewResposta {
  tipoId: number;
  pacienteId: number;
  profissionalId: number;
  data: string;
  documento: string;
}

export function avaliacaoRepository(db: Db) {
  const types = db.prepare<[], Pick<TipoRow, 'ID' | 'Nome'>>(
    'SELECT id AS ID, nome AS Nome FROM avaliacao_tipo ORDER BY categoria, id',
  );
  const type = db.prepare<[number], TipoRow>(
    'SELECT id AS ID, nome AS Nome, categoria, documento FROM avaliacao_tipo WHERE id = ?',
  );
  // Only patients of the caller's company are served.
  const patientOf = db
    .prepare<[number, number], number>('SELECT id FROM paciente WHERE id = ? AND empresa_id = ?')
    .pluck();
  const list = db.prepare<[number], SummaryRow>(
    `SELECT r.tipo_id AS AvaliacaoId, r.id AS AvaliacaoRespostaId, r.data AS AvaliacaoData,
            json_extract(r.documento, '$.Nome') AS nomeDocumento, t.nome AS tipoNome,
            t.categoria AS AvaliacaoTipo, p.nome_completo AS AvaliacaoProfissional
       FROM avaliacao_resposta r
       JOIN avaliacao_tipo t ON t.id = r.tipo_id
       JOIN profissional p ON p.id = r.profissional_id
      WHERE r.paciente_id = ?
      ORDER BY r.data DESC, r.id DESC`,
  );
  const answer = db.prepare<[number, number], RespostaRow>(
    `SELECT r.id, r.tipo_id AS tipoId, r.paciente_id AS pacienteId,
            r.profissional_id AS profissionalId, r.data, r.documento
       FROM avaliacao_resposta r JOIN paciente pa ON pa.id = r.paciente_id
      WHERE r.id = ? AND pa.empresa_id = ?`,
  );
  const insert = db.prepare<NewResposta>(
    `INSERT INTO avaliacao_resposta (tipo_id, paciente_id, profissional_id, data, documento)
     VALUES (@tipoId, @pacienteId, @profissionalId, @data, @documento)`,
  );
  const update = db.prepare<{ id: number; data: string; documento: string }>(
    'UPDATE avaliacao_resposta SET data = @data, documento = @documento WHERE id = @id',
  );
  return {
    types: () => types.all(),
    type: (id: number) => type.get(id),
    isPatientOf: (pacienteId: number, empresaId: number) =>
      patientOf.get(pacienteId, empresaId) !== undefined,
    list: (pacienteId: number) => list.all(pacienteId),
    /** An evaluation of a patient of this company. */
    answer: (id: number, empresaId: number) => answer.get(id, empresaId),
    insert: (row: NewResposta) => Number(insert.run(row).lastInsertRowid),
    update: (id: number, data: string, documento: string) => update.run({ id, data, documento }),
  };
}
