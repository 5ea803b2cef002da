import { NOT_FOUND, calendarDataQuery } from '../http.js';
import { dateText, idText } from '../schemas.js';
import type { ApiRoutes } from '../types.js';

interface NotificacaoRow {
  ID: number;
  Titulo: string;
  Mensagem: string;
  EnvioDataHora: string;
  conferido: number;
  verificavel: number;
  ConferidoObservacao: string | null;
}

interface Confirmacao {
  Latitude: number;
  Longitude: number;
  Observacao: string;
}

const dataQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { data: dateText },
} as const;

const byProfessional = {
  querystring: dataQuery,
  params: {
    type: 'object',
    required: ['profissionalId'],
    properties: { profissionalId: idText },
  },
} as const;

const byId = {
  querystring: dataQuery,
  params: { type: 'object', required: ['id'], properties: { id: idText } },
} as const;

const confirmSchema = {
  ...byId,
  body: {
    type: 'object',
    required: ['Latitude', 'Longitude', 'Observacao'],
    additionalProperties: false,
    properties: {
      Latitude: { type: 'number', minimum: -90, maximum: 90 },
      Longitude: { type: 'number', minimum: -180, maximum: 180 },
      Observacao: { type: 'string', maxLength: 2000 },
    },
  },
} as const;

const asNotice = (row: NotificacaoRow) => ({
  ID: row.ID,
  Titulo: row.Titulo,
  Mensagem: row.Mensagem,
  EnvioDataHora: row.EnvioDataHora,
  bitConferido: row.conferido === 1,
  Verificavel: row.verificavel === 1,
  ConferidoObservacao: row.ConferidoObservacao,
});

/** The caller's notices and their acknowledgement. */
export const notificacaoRoutes: ApiRoutes = async (api) => {
  const columns = `id AS ID, titulo AS Titulo, mensagem AS Mensagem,
                   envio_data_hora AS EnvioDataHora, conferido, verificavel,
                   conferido_observacao AS ConferidoObservacao`;
  const list = api.db.prepare<[number], NotificacaoRow>(
    `SELECT ${columns} FROM notificacao WHERE profissional_id = ?
      ORDER BY envio_data_hora DESC, id DESC`,
  );
  const findOwn = api.db.prepare<[number, number], NotificacaoRow>(
    `SELECT ${columns} FROM notificacao WHERE id = ? AND profissional_id = ?`,
  );
  const unread = api.db
    .prepare<[number], number>(
      'SELECT COUNT(*) FROM notificacao WHERE profissional_id = ? AND conferido = 0',
    )
    .pluck();
  // The first acknowledgement is the one on record; a repeated one changes nothing.
  const acknowledge = api.db.prepare<{
    id: number;
    profissionalId: number;
    observacao: string | null;
    latitude: number;
    longitude: number;
    at: string;
  }>(
    `UPDATE notificacao
        SET conferido = 1, conferido_observacao = @observacao, conferido_latitude = @latitude,
            conferido_longitude = @longitude, conferido_em = @at
      WHERE id = @id AND profissional_id = @profissionalId AND conferido = 0`,
  );

  // The path names a professional, but only the caller's own id is served.
  const isCaller = (text: string, profissionalId: number) => Number(text) === profissionalId;

  api.get<{ Params: { profissionalId: string } }>(
    '/Notificacoes/:profissionalId',
    { schema: byProfessional, preHandler: calendarDataQuery },
    async (request, reply) => {
      const { profissionalId } = request.user;
      if (!isCaller(request.params.profissionalId, profissionalId)) {
        return reply.code(404).send(NOT_FOUND);
      }
      return list.all(profissionalId).map(asNotice);
    },
  );

  api.get<{ Params: { profissionalId: string } }>(
    '/Notificacoes/NaoLidas/:profissionalId',
    { schema: byProfessional, preHandler: calendarDataQuery },
    async (request, reply) => {
      const { profissionalId } = request.user;
      if (!isCaller(request.params.profissionalId, profissionalId)) {
        return reply.code(404).send(NOT_FOUND);
      }
      return { Retorno: unread.get(profissionalId) ?? 0 };
    },
  );

  api.get<{ Params: { id: string } }>(
    '/Notificacao/:id',
    { schema: byId, preHandler: calendarDataQuery },
    async (request, reply) => {
      const row = findOwn.get(Number(request.params.id), request.user.profissionalId);
      if (row === undefined) return reply.code(404).send(NOT_FOUND);
      return asNotice(row);
    },
  );

  api.put<{ Params: { id: string }; Body: Confirmacao }>(
    '/Notificacao/:id',
    { schema: confirmSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const id = Number(request.params.id);
      const { profissionalId } = request.user;
      if (findOwn.get(id, profissionalId) === undefined) return reply.code(404).send(NOT_FOUND);
      const { Latitude, Longitude, Observacao } = request.body;
      acknowledge.run({
        id,
        profissionalId,
        observacao: Observacao === '' ? null : Observacao,
        latitude: Latitude,
        longitude: Longitude,
        at: api.now().toISOString(),
      });
      return { Sucesso: true };
    },
  );
};
