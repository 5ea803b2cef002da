import type { Db } from '../../db.js';
import { addDays } from '../../local-time.js';

export const tables: readonly string[] = [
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
];

// A type, not an interface: only a type fits the open object a reply's schema gives.
export type ItemRow = {
  Id: number;
  Paciente: string;
  ServicoTipo: string;
  ServicoNome: string;
  AgendamentoStatusID: number;
  TipoEvento: string;
  TurnoPeriodo: string;
  HorarioInicial: string;
  HorarioFinal: string;
};

export interface AgendamentoRow extends Omit<ItemRow, 'Paciente'> {
  pacienteId: number;
  pacienteNome: string;
}

export interface EnderecoRow {
  Logradouro: string;
  Numero: string;
  Bairro: string;
  Cidade: string;
  UF: string;
  CEP: string;
  latitude: number | null;
  longitude: number | null;
  raio: number | null;
}

export interface Movement {
  id: number;
  tipo: number;
  latitude: number;
  longitude: number;
  observacao: string;
  at: string;
}

const midnight = (day: string) => `${day}T00:00:00`;

export function agendamentoRepository(db: Db) {
  const dayItems = db.prepare<{ profissionalId: number; from: string; to: string }, ItemRow>(
    `SELECT a.id AS Id, p.nome AS Paciente, a.servico_tipo AS ServicoTipo,
            a.servico_nome AS ServicoNome, a.status AS AgendamentoStatusID,
            a.tipo_evento AS TipoEvento, a.turno_periodo AS TurnoPeriodo,
            a.horario_inicial AS HorarioInicial, a.horario_final AS HorarioFinal
       FROM agendamento a JOIN paciente p ON p.id = a.paciente_id
      WHERE a.profissional_id = @profissionalId
        AND a.horario_inicial >= @from AND a.horario_inicial < @to
      ORDER BY a.horario_inicial, a.id`,
  );
  const previousDay = db
    .prepare<{ profissionalId: number; before: string }, string | null>(
      `SELECT substr(MAX(horario_inicial), 1, 10) FROM agendamento
        WHERE profissional_id = @profissionalId AND horario_inicial < @before`,
    )
    .pluck();
  const nextDay = db
    .prepare<{ profissionalId: number; from: string }, string | null>(
      `SELECT substr(MIN(horario_inicial), 1, 10) FROM agendamento
        WHERE profissional_id = @profissionalId AND horario_inicial >= @from`,
    )
    .pluck();
  const findOwn = db.prepare<{ id: number; profissionalId: number }, AgendamentoRow>(
    `SELECT a.id AS Id, a.status AS AgendamentoStatusID, a.horario_inicial AS HorarioInicial,
            a.horario_final AS HorarioFinal, a.tipo_evento AS TipoEvento,
            a.servico_tipo AS ServicoTipo, a.servico_nome AS ServicoNome,
            a.turno_periodo AS TurnoPeriodo, p.id AS pacienteId, p.nome AS pacienteNome
       FROM agendamento a JOIN paciente p ON p.id = a.paciente_id
      WHERE a.id = @id AND a.profissional_id = @profissionalId`,
  );
  const addresses = db.prepare<[number], EnderecoRow>(
    `SELECT logradouro_tipo || ' ' || logradouro AS Logradouro, numero AS Numero,
            bairro AS Bairro, cidade AS Cidade, uf AS UF, cep AS CEP,
            latitude, longitude, tolerancia_raio AS raio
       FROM paciente_endereco WHERE paciente_id = ? ORDER BY ordem`,
  );
  const moveStatus = db.prepare<{ id: number; from: number; to: number }>(
    'UPDATE agendamento SET status = @to WHERE id = @id AND status = @from',
  );
  const recordMovement = db.prepare<Movement>(
    `INSERT INTO agendamento_movimento
       (agendamento_id, tipo, latitude, longitude, observacao, registrado_em)
     VALUES (@id, @tipo, @latitude, @longitude, @observacao, @at)`,
  );
  const movementExists = db
    .prepare<{ id: number; tipo: number }, number>(
      'SELECT 1 FROM agendamento_movimento WHERE agendamento_id = @id AND tipo = @tipo LIMIT 1',
    )
    .pluck();
  const register = db.transaction((move: Movement & { from: number; to: number }): boolean => {
    // Only from the status just read, so a repeated request cannot move it twice.
    if (moveStatus.run({ id: move.id, from: move.from, to: move.to }).changes !== 1) return false;
    recordMovement.run(move);
    return true;
  });

  return {
    /** The professional's appointments starting on a local day, with the days around it that have some. */
    dayList(profissionalId: number, day: string) {
      const from = midnight(day);
      const to = midnight(addDays(day, 1));
      const before = previousDay.get({ profissionalId, before: from });
      const after = nextDay.get({ profissionalId, from: to });
      return {
        DataAgendamentoAnterior: before ? midnight(before) : null,
        DataAgendamentoSeguinte: after ? midnight(after) : null,
        AgendamentoList: dayItems.all({ profissionalId, from, to }),
      };
    },
    /** One of the professional's own appointments; someone else's reads as missing. */
    findOwn: (id: number, profissionalId: number) => findOwn.get({ id, profissionalId }),
    /** The patient's addresses, the one movements are judged at first. */
    addresses: (pacienteId: number) => addresses.all(pacienteId),
    /** Moves the status from `from` to `to` and records the movement, or does nothing. */
    register,
    /** Whether a movement of this kind was recorded for the appointment. */
    hasMovement: (id: number, tipo: number) => movementExists.get({ id, tipo }) !== undefined,
  };
}
