import { answerNotFound, calendarDataQuery } from '../../http.js';
import type { ApiRoutes } from '../../types.js';
import { notificacaoRepository, type NotificacaoRow } from './repository.js';
import { confirmSchema, getSchema, listSchema, unreadSchema } from './schemas.js';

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
  const notices = notificacaoRepository(api.db);

  // The path names a professional, but only the caller's own id is served.
  const isCaller = (text: string, profissionalId: number) => Number(text) === profissionalId;

  api.get(
    '/Notificacoes/:profissionalId',
    { schema: listSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const { profissionalId } = request.user;
      if (!isCaller(request.params.profissionalId, profissionalId)) return answerNotFound(reply);
      return notices.list(profissionalId).map(asNotice);
    },
  );

  api.get(
    '/Notificacoes/NaoLidas/:profissionalId',
    { schema: unreadSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const { profissionalId } = request.user;
      if (!isCaller(request.params.profissionalId, profissionalId)) return answerNotFound(reply);
      return { Retorno: notices.unread(profissionalId) };
    },
  );

  api.get(
    '/Notificacao/:id',
    { schema: getSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const row = notices.findOwn(Number(request.params.id), request.user.profissionalId);
      if (row === undefined) return answerNotFound(reply);
      return asNotice(row);
    },
  );

  api.put(
    '/Notificacao/:id',
    { schema: confirmSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const id = Number(request.params.id);
      const { profissionalId } = request.user;
      if (notices.findOwn(id, profissionalId) === undefined) return answerNotFound(reply);
      const { Latitude, Longitude, Observacao } = request.body;
      notices.acknowledge({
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
