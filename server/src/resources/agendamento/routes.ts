import type { FastifyReply } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { distanceMetres } from '../../geo.js';
import { INVALID_REQUEST, answerNotFound, calendarDataQuery, sendAsIs } from '../../http.js';
import type { ApiRoutes } from '../../types.js';
import { agendamentoRepository, type AgendamentoRow } from './repository.js';
import {
  ENTRADA,
  FINALIZADO,
  FORA_DO_RAIO,
  INICIADO,
  degrees,
  inWindow,
  statusRefusal,
} from './rules.js';
import { agendamentoSchema } from './schemas.js';

export { FORA_DO_RAIO } from './rules.js';

const DONE = { Sucesso: true, Erro: null } as const;

type AgendamentoQuery = FromSchema<typeof agendamentoSchema.querystring>;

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

/** The caller's appointments: a day, one in full, its time window, and check-in / check-out. */
export const agendamentoRoutes: ApiRoutes = async (api) => {
  const agendamentos = agendamentoRepository(api.db);

  function record(row: AgendamentoRow) {
    const { pacienteId, pacienteNome, ...agendamento } = row;
    const Enderecos = agendamentos
      .addresses(pacienteId)
      .map(({ latitude, longitude, raio, ...rest }) => ({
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
    const entrada = form.tipo === ENTRADA;
    // A movement sent again (its answer lost or late) gets the first one's answer: the
    // appointment is the caller's, so the recorded movement was theirs. Nothing is recorded twice.
    const done = entrada ? INICIADO : FINALIZADO;
    if (row.AgendamentoStatusID === done && agendamentos.hasMovement(row.Id, form.tipo)) {
      return DONE;
    }
    const now = api.now();
    const refusal = statusRefusal(form.tipo, row, now);
    if (refusal !== undefined) return { Erro: refusal };

    const [place] = agendamentos.addresses(row.pacienteId);
    if (place?.latitude == null || place.longitude == null) {
      return { Erro: 'O endereço do paciente não tem localização cadastrada.' };
    }
    const distance = distanceMetres(
      { latitude, longitude },
      { latitude: place.latitude, longitude: place.longitude },
    );
    if (distance > (place.raio ?? 0)) return { Erro: FORA_DO_RAIO };

    if (!inWindow(form.tipo, row, now) && form.observacao.trim() === '') {
      return {
        Erro: entrada
          ? 'Informe o motivo do check-in fora do horário programado.'
          : 'Informe o motivo do check-out fora do horário programado.',
      };
    }
    const registered = agendamentos.register({
      id: row.Id,
      tipo: form.tipo,
      from: row.AgendamentoStatusID,
      to: done,
      latitude,
      longitude,
      observacao: form.observacao,
      at: now.toISOString(),
    });
    if (!registered) return { Erro: 'A situação deste atendimento mudou; atualize a lista.' };
    return DONE;
  }

  api.get(
    '/Agendamento',
    { schema: agendamentoSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const form = formOf(request.query);
      if (form === undefined) return reply.code(400).send(INVALID_REQUEST);
      const { profissionalId } = request.user;
      if (form.kind === 'dia') return agendamentos.dayList(profissionalId, form.data);

      const row = agendamentos.findOwn(form.id, profissionalId);
      if (row === undefined) return answerNotFound(reply);
      if (form.kind === 'agendamento') return record(row);
      if (form.kind === 'horario') {
        // The app reads this reply as text holding a JSON boolean.
        return sendAsIs(reply, 'application/json', String(inWindow(form.tipo, row, api.now())));
      }
      return movement(row, form, reply);
    },
  );
};
