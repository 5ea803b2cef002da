import type { Db } from '../../db.js';

export const tables: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS evolucao_tipo (
     id   INTEGER PRIMARY KEY,
     nome TEXT NOT NULL UNIQUE
   )`,
  // data_hora is the provider's wall clock without zone, as every date-time of the service.
  `CREATE TABLE IF NOT EXISTS evolucao (
     id               INTEGER PRIMARY KEY,
     paciente_id      INTEGER NOT NULL REFERENCES paciente(id) ON DELETE CASCADE,
     profissional_id  INTEGER NOT NULL REFERENCES profissional(id) ON DELETE CASCADE,
     tipo_id          INTEGER NOT NULL REFERENCES evolucao_tipo(id),
     relatorio        TEXT NOT NULL,
     especialidade_id INTEGER,
     latitude         REAL,
     longitude        REAL,
     data_hora        TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS evolucao_paciente ON evolucao(paciente_id, data_hora)`,
  `CREATE TABLE IF NOT EXISTS evolucao_imagem (
     id          INTEGER PRIMARY KEY,
     evolucao_id INTEGER NOT NULL REFERENCES evolucao(id) ON DELETE CASCADE,
     imagem      BLOB NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS evolucao_imagem_evolucao ON evolucao_imagem(evolucao_id, id)`,
];

/** An evolution carries at most two photos. */
export const MAX_PHOTOS = 2;

// A type, not an interface: only a type fits the open object a reply's schema gives.
export type ResumoRow = {
  EvolucaoID: number;
  DataHora: string;
  ProfissionalNome: string;
  ProfissionalProfissao: string;
  Tipo: string;
};

export interface EvolucaoRow {
  EvolucaoID: number;
  PacienteID: number;
  PacienteNome: string;
  ProfissionalID: number;
  ProfissionalNome: string;
  Profissao: string;
  TipoID: number;
  Tipo: string;
  Relatorio: string;
  EspecialidadeID: number | null;
  Latitude: number | null;
  Longitude: number | null;
  DataHora: string;
}

export interface EvolucaoWrite {
  pacienteId: number;
  profissionalId: number;
  tipoId: number;
  relatorio: string;
  especialidadeId: number | null;
  latitude: number | null;
  longitude: number | null;
  dataHora: string;
}

/** Who wrote an evolution, and when. */
export interface Owner {
  id: number;
  profissionalId: number;
  dataHora: string;
}

/** Limits a query on evolutions `e` to the patients of the professional `@profissionalId`. */
const OWN = `JOIN paciente_profissional pp
               ON pp.paciente_id = e.paciente_id AND pp.profissional_id = @profissionalId`;

export function evolucaoRepository(db: Db) {
  const tipos = db.prepare<[], { ID: number; Nome: string }>(
    'SELECT id AS ID, nome AS Nome FROM evolucao_tipo ORDER BY id',
  );
  const tipoExists = db
    .prepare<[number], number>('SELECT 1 FROM evolucao_tipo WHERE id = ?')
    .pluck();
  // A professional reaches only the patients they look after, as with their records.
  const ownPatient = db
    .prepare<[number, number], number>(
      'SELECT 1 FROM paciente_profissional WHERE paciente_id = ? AND profissional_id = ?',
    )
    .pluck();
  const list = db.prepare<[number], ResumoRow>(
    `SELECT e.id AS EvolucaoID, e.data_hora AS DataHora, p.nome_completo AS ProfissionalNome,
            p.profissao AS ProfissionalProfissao, t.nome AS Tipo
       FROM evolucao e
       JOIN profissional p ON p.id = e.profissional_id
       JOIN evolucao_tipo t ON t.id = e.tipo_id
      WHERE e.paciente_id = ?
      ORDER BY e.data_hora DESC, e.id DESC`,
  );
  const find = db.prepare<{ id: number; profissionalId: number }, EvolucaoRow>(
    `SELECT e.id AS EvolucaoID, e.paciente_id AS PacienteID, pa.nome AS PacienteNome,
            e.profissional_id AS ProfissionalID, p.nome_completo AS ProfissionalNome,
            p.profissao AS Profissao, e.tipo_id AS TipoID, t.nome AS Tipo,
            e.relatorio AS Relatorio, e.especialidade_id AS EspecialidadeID,
            e.latitude AS Latitude, e.longitude AS Longitude, e.data_hora AS DataHora
       FROM evolucao e
       JOIN paciente pa ON pa.id = e.paciente_id
       JOIN profissional p ON p.id = e.profissional_id
       JOIN evolucao_tipo t ON t.id = e.tipo_id
       ${OWN}
      WHERE e.id = @id`,
  );
  const photos = db.prepare<[number], { ID: number; imagem: Buffer }>(
    'SELECT id AS ID, imagem FROM evolucao_imagem WHERE evolucao_id = ? ORDER BY id',
  );
  const photoCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM evolucao_imagem WHERE evolucao_id = ?')
    .pluck();
  const owner = db.prepare<{ id: number; profissionalId: number }, Owner>(
    `SELECT e.id AS id, e.profissional_id AS profissionalId, e.data_hora AS dataHora
       FROM evolucao e ${OWN} WHERE e.id = @id`,
  );
  const photoOwner = db.prepare<{ id: number; profissionalId: number }, Owner>(
    `SELECT e.id AS id, e.profissional_id AS profissionalId, e.data_hora AS dataHora
       FROM evolucao_imagem i
       JOIN evolucao e ON e.id = i.evolucao_id
       ${OWN}
      WHERE i.id = @id`,
  );
  const insert = db.prepare<EvolucaoWrite>(
    `INSERT INTO evolucao (paciente_id, profissional_id, tipo_id, relatorio, especialidade_id,
                           latitude, longitude, data_hora)
     VALUES (@pacienteId, @profissionalId, @tipoId, @relatorio, @especialidadeId, @latitude,
             @longitude, @dataHora)`,
  );
  const update = db.prepare<Omit<EvolucaoWrite, 'pacienteId' | 'profissionalId'> & { id: number }>(
    `UPDATE evolucao
        SET tipo_id = @tipoId, relatorio = @relatorio, especialidade_id = @especialidadeId,
            latitude = @latitude, longitude = @longitude, data_hora = @dataHora
      WHERE id = @id`,
  );
  const insertPhoto = db.prepare<[number, Buffer]>(
    'INSERT INTO evolucao_imagem (evolucao_id, imagem) VALUES (?, ?)',
  );
  const deletePhoto = db.prepare<[number]>('DELETE FROM evolucao_imagem WHERE id = ?');

  /** Checked and written in one step, so two uploads at once cannot make a third photo. */
  const addPhoto = db.transaction((evolucaoId: number, imagem: Buffer): number | undefined => {
    if ((photoCount.get(evolucaoId) ?? 0) >= MAX_PHOTOS) return undefined;
    return Number(insertPhoto.run(evolucaoId, imagem).lastInsertRowid);
  });

  return {
    tipos: () => tipos.all(),
    tipoExists: (id: number) => tipoExists.get(id) === 1,
    /** Whether the professional looks after the patient. */
    ownPatient: (pacienteId: number, profissionalId: number) =>
      ownPatient.get(pacienteId, profissionalId) === 1,
    /** Every professional's evolutions of the patient, newest first. */
    list: (pacienteId: number) => list.all(pacienteId),
    /** An evolution about one of the professional's own patients, whoever wrote it. */
    find: (id: number, profissionalId: number) => find.get({ id, profissionalId }),
    photos: (evolucaoId: number) => photos.all(evolucaoId),
    photoCount: (evolucaoId: number) => photoCount.get(evolucaoId) ?? 0,
    /** Author and time of an evolution about one of the professional's own patients. */
    owner: (id: number, profissionalId: number) => owner.get({ id, profissionalId }),
    /** The same for the evolution a stored photo belongs to. */
    photoOwner: (imagemId: number, profissionalId: number) =>
      photoOwner.get({ id: imagemId, profissionalId }),
    insert: (e: EvolucaoWrite) => Number(insert.run(e).lastInsertRowid),
    update: (id: number, e: Omit<EvolucaoWrite, 'pacienteId' | 'profissionalId'>) =>
      update.run({ ...e, id }),
    /** The new photo's id; undefined when the evolution already holds two. */
    addPhoto: (evolucaoId: number, imagem: Buffer) => addPhoto(evolucaoId, imagem),
    deletePhoto: (imagemId: number) => deletePhoto.run(imagemId),
  };
}
