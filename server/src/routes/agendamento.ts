import type { FastifyReply } from 'fastify';
import { distanceMetres } from '../geo.js';
import { INVALID_REQUEST, NOT_FOUND, calendarDataQuery } from '../http.js';
import { addDays, parseLocal } from '../local-time.js';
import { dateText, idText } from '../schemas.js';
import type { ApiRoutes } from '../types.js';

/** Status codes as the app reads them. */
const NAO_INICIADO = 0;
const INICIADO = 1;
const FINALIZADO = 2;
const NAO_REALIZADO = 3;

const ENTRADA = 1;
const SAIDA = 2;

const MINUTE_MS = 60_000;
/**
 * The time window: an entry is on time from 30 minutes before to 30 minutes after the
 * scheduled start, an exit from 30 minutes before to 30 minutes after the scheduled end,
 * both bounds included. Outside it a movement needs a reason.
 */
const WINDOW_MS = 30 * MINUTE_MS;
/** A not-performed appointment still takes a late check-in while its end is less than this away. */
const LATE_CHECK_IN_MS = 24 * 60 * MINUTE_MS;

export const FORA_DO_RAIO = 'Você está fora do raio permitido para o endereço do paciente.';

interface AgendamentoQuery {
  data?: string;
  agendamentoId?: string;
  tipoId?: string;
  latitude?: string;
  longitude?: string;
  Observacao?: string;
}

// Decimal degrees as the app writes them: plain digits, never an exponent.
const degreesText = { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,30})?$' } as const;

// One path, four forms: which parameters are present decides the form (see formOf).
const agendamentoSchema = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      data: dateText,
      agendamentoId: idText,
      tipoId: { type: 'string', enum: [String(ENTRADA), String(SAIDA)] },
      latitude: degreesText,
      longitude: degreesText,
      Observacao: { type: 'string', maxLength: 2000 },
    },
  },
} as const;

type Form =
  | { kind: 'dia'; data: string }
  | { kind: 'agendamento'; id: number }
  | { kind: 'horario'; id: number; tipo: number }
  | {
      kind: 'movimento';
      id: number;
      tipo: number;
      latitude: string;
      longitude: string;
      observacao: string;
    };

function formOf(q: AgendamentoQuery): Form | undefined {
  const { agendamentoId, tipoId, latitude, longitude, Observacao } = q;
  if (latitude !== undefined || longitude !== undefined || Observacao !== undefined) {
    if (
      agendamentoId === undefined ||
      tipoId === undefined ||
      latitude === undefined ||
      longitude === undefined ||
      Observacao === undefined
    ) {
      return undefined;
    }
    return {
      kind: 'movimento',
      id: Number(agendamentoId),
      tipo: Number(tipoId),
      latitude,
      longitude,
      observacao: Observacao,
    };
  }
  if (agendamentoId !== undefined && tipoId !== undefined) {
    return { kind: 'horario', id: Number(agendamentoId), tipo: Number(tipoId) };
  }
  if (agendamentoId !== undefined) return { kind: 'agendamento', id: Number(agendamentoId) };
  if (tipoId === undefined && q.data !== undefined) return { kind: 'dia', data: q.data };
  return undefined;
}

interface ItemRow {
  Id: number;
  Paciente: string;
  ServicoTipo: string;
  ServicoNome: string;
  AgendamentoStatusID: number;
  TipoEvento: string;
  TurnoPeriodo: string;
  HorarioInicial: string;
  HorarioFinal: string;
}

interface AgendamentoRow extends Omit<ItemRow, 'Paciente'> {
  pacienteId: number;
  pacienteNome: string;
}

interface EnderecoRow {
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

interface Movement {
  id: number;
  tipo: number;
  latitude: number;
  longitude: number;
  observacao: string;
  at: string;
}

interface Ids {
  id: number;
  profissionalId: number;
}

/** Why a movement of this kind cannot be registered in this status, or undefined when it can. */
function statusRefusal(tipo: number, row: AgendamentoRow, now: Date): string | undefined {
  const status = row.AgendamentoStatusID;
  if (tipo === ENTRADA) {
    if (status === NAO_INICIADO) return undefined;
    if (status === INICIADO) return 'Este atendimento já foi iniciado.';
    if (status === FINALIZADO) return 'Este atendimento já foi finalizado.';
    if (status === NAO_REALIZADO) {
      const end = parseLocal(row.HorarioFinal);
      if (end !== undefined && Math.abs(now.getTime() - end.getTime()) < LATE_CHECK_IN_MS) {
        return undefined;
      }
      return 'Este atendimento não foi realizado e não aceita mais check-in.';
    }
    return 'A situação deste atendimento não permite o check-in.';
  }
  if (status === INICIADO) return undefined;
  if (status === NAO_INICIADO || status === NAO_REALIZADO) {
    return 'Este atendimento ainda não foi iniciado.';
  }
  if (status === FINALIZADO) return 'Este atendimento já foi finalizado.';
  return 'A situação deste atendimento não permite o check-out.';
}

function inWindow(tipo: number, row: AgendamentoRow, now: Date): boolean {
  const target = parseLocal(tipo === ENTRADA ? row.HorarioInicial : row.HorarioFinal);
  return target !== undefined && Math.abs(now.getTime() - target.getTime()) <= WINDOW_MS;
}

/** Reads decimal degrees, or undefined when the text is no latitude/longitude. */
function degrees(text: string, limit: number): number | undefined {
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

const midnight = (day: string) => `${day}T00:00:00`;

/** The caller's appointments: a day, one in full, its time window, and check-in / check-out. */
export const agendamentoRoutes: ApiRoutes = async (api) => {
  const db = api.db;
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
  const findOwn = db.prepare<Ids, AgendamentoRow>(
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
  const register = db.transaction((move: Movement & { from: number; to: number }): boolean => {
    // Only from the status just read, so a repeated request cannot move it twice.
    if (moveStatus.run({ id: move.id, from: move.from, to: move.to }).changes !== 1) return false;
    recordMovement.run(move);
    return true;
  });

  function dayList(profissionalId: number, day: string) {
    const from = midnight(day);
    const to = midnight(addDays(day, 1));
    const before = previousDay.get({ profissionalId, before: from });
    const after = nextDay.get({ profissionalId, from: to });
    return {
      DataAgendamentoAnterior: before ? midnight(before) : null,
      DataAgendamentoSeguinte: after ? midnight(after) : null,
      AgendamentoList: dayItems.all({ profissionalId, from, to }),
    };
  }

  function record(row: AgendamentoRow) {
    const { pacienteId, pacienteNome, ...agendamento } = row;
    const Enderecos = addresses.all(pacienteId).map(({ latitude, longitude, raio, ...rest }) => ({
      ...rest,
      Localizacao:
        latitude === null || longitude === null
          ? null
          : { Latitude: latitude, Longitude: longitude, ToleranciaRaio: raio ?? 0 },
    }));
    return { ...agendamento, Paciente: { Id: pacienteId, Nome: pacienteNome, Enderecos } };
  }

  function movement(
    row: AgendamentoRow,
    form: Extract<Form, { kind: 'movimento' }>,
    reply: FastifyReply,
  ) {
    const latitude = degrees(form.latitude, 90);
    const longitude = degrees(form.longitude, 180);
    if (latitude === undefined || longitude === undefined) {
      return reply.code(400).send(INVALID_REQUEST);
    }
    const now = api.now();
    const refusal = statusRefusal(form.tipo, row, now);
    if (refusal !== undefined) return { Erro: refusal };

    const place = addresses.get(row.pacienteId);
    if (place?.latitude == null || place.longitude == null) {
      return { Erro: 'O endereço do paciente não tem localização cadastrada.' };
    }
    const distance = distanceMetres(
      { latitude, longitude },
      { latitude: place.latitude, longitude: place.longitude },
    );
    if (distance > (place.raio ?? 0)) return { Erro: FORA_DO_RAIO };

    const entrada = form.tipo === ENTRADA;
    if (!inWindow(form.tipo, row, now) && form.observacao.trim() === '') {
      return {
        Erro: entrada
          ? 'Informe o motivo do check-in fora do horário programado.'
          : 'Informe o motivo do check-out fora do horário programado.',
      };
    }
    const registered = register({
      id: row.Id,
      tipo: form.tipo,
      from: row.AgendamentoStatusID,
      to: entrada ? INICIADO : FINALIZADO,
      latitude,
      longitude,
      observacao: form.observacao,
      at: now.toISOString(),
    });
    if (!registered) return { Erro: 'A situação deste atendimento mudou; atualize a lista.' };
    return { Sucesso: true, Erro: null };
  }

  api.get<{ Querystring: AgendamentoQuery }>(
    '/Agendamento',
    { schema: agendamentoSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const form = formOf(request.query);
      if (form === undefined) return reply.code(400).send(INVALID_REQUEST);
      const { profissionalId } = request.user;
      if (form.kind === 'dia') return dayList(profissionalId, form.data);

      // Someone else's appointment reads as missing, so ids tell nothing.
      const row = findOwn.get({ id: form.id, profissionalId });
      if (row === undefined) return reply.code(404).send(NOT_FOUND);
      if (form.kind === 'agendamento') return record(row);
      if (form.kind === 'horario') {
        // The app reads this reply as text holding a JSON boolean.
        return reply.type('application/json').send(String(inWindow(form.tipo, row, api.now())));
      }
      return movement(row, form, reply);
    },
  );
};
