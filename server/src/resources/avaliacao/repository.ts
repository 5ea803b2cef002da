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
  // A professional reaches only the patients they look after, as with their records.
  const ownPatient = db
    .prepare<[number, number], number>(
      'SELECT 1 FROM paciente_profissional WHERE paciente_id = ? AND profissional_id = ?',
    )
    .pluck();
  const list = db.prepare<[number], SummaryRow>(
    // A document that SQLite cannot read (one stored before bodies were limited) only loses
    // its own name in the list, instead of failing the whole list.
    `SELECT r.tipo_id AS AvaliacaoId, r.id AS AvaliacaoRespostaId, r.data AS AvaliacaoData,
            CASE WHEN json_valid(r.documento) AND json_type(r.documento, '$.Nome') = 'text'
                 THEN json_extract(r.documento, '$.Nome') END AS nomeDocumento,
            t.nome AS tipoNome,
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
       FROM avaliacao_resposta r
       JOIN paciente_profissional pp
         ON pp.paciente_id = r.paciente_id AND pp.profissional_id = ?
      WHERE r.id = ?`,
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
    /** Whether the professional looks after the patient. */
    ownPatient: (pacienteId: number, profissionalId: number) =>
      ownPatient.get(pacienteId, profissionalId) === 1,
    list: (pacienteId: number) => list.all(pacienteId),
    /** An evaluation of one of the professional's own patients, whoever made it. */
    answer: (id: number, profissionalId: number) => answer.get(profissionalId, id),
    insert: (row: NewResposta) => Number(insert.run(row).lastInsertRowid),
    update: (id: number, data: string, documento: string) => update.run({ id, data, documento }),
  };
}
