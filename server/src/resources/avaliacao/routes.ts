import type { FastifyReply } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { answerNotFound, calendarDataQuery, INVALID_REQUEST, sendAsIs } from '../../http.js';
import { isRecordDay, localDateText } from '../../local-time.js';
import type { ApiRoutes } from '../../types.js';
import { avaliacaoRepository, type SummaryRow } from './repository.js';
import { getSchema, listSchema, postSchema, putSchema, typesSchema } from './schemas.js';

type Documento = FromSchema<typeof postSchema.body>;

const asSummary = (row: SummaryRow) => ({
  AvaliacaoId: row.AvaliacaoId,
  AvaliacaoRespostaId: row.AvaliacaoRespostaId,
  AvaliacaoData: row.AvaliacaoData,
  AvaliacaoNome: row.nomeDocumento ?? row.tipoNome,
  AvaliacaoTipo: row.AvaliacaoTipo,
  AvaliacaoProfissional: row.AvaliacaoProfissional,
});

export const OTHER_PROFESSIONAL = {
  Erro: 'Somente quem fez a avaliação pode alterá-la.',
} as const;
export const NOT_TODAY = {
  Erro: 'Só é possível alterar uma avaliação no dia em que foi feita.',
} as const;
export const DATE_NOT_TODAY = { Erro: 'A data da avaliação deve ser a de hoje.' } as const;

/**
 * Form types, and the evaluations of the caller's own patients with their creation and update:
 * an evaluation bears the day it is made, and only its maker changes it, on that day.
 */
export const avaliacaoRoutes: ApiRoutes = async (api) => {
  const repo = avaliacaoRepository(api.db);
  const today = () => localDateText(api.now());

  /** The reply that refuses a document's date, or undefined when it is today's. */
  function refuseDate(doc: Documento, reply: FastifyReply): FastifyReply | undefined {
    if (!isRecordDay(doc.Data)) return reply.code(400).send(INVALID_REQUEST);
    if (doc.Data !== today()) return reply.code(403).send(DATE_NOT_TODAY);
    return undefined;
  }

  api.get(
    '/AvaliacoesDisponiveis',
    { schema: typesSchema, preHandler: calendarDataQuery },
    async () => repo.types(),
  );

  api.get(
    '/Avaliacoes/:pacienteId',
    { schema: listSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const pacienteId = Number(request.params.pacienteId);
      if (!repo.ownPatient(pacienteId, request.user.profissionalId)) return answerNotFound(reply);
      return repo.list(pacienteId).map(asSummary);
    },
  );

  api.get(
    '/Avaliacao/:tipoId/:respostaId',
    { schema: getSchema, preHandler: calendarDataQuery },
    async (request, reply) => {
      const tipoId = Number(request.params.tipoId);
      const respostaId = Number(request.params.respostaId);
      let documento: string | undefined;
      if (respostaId === 0) {
        documento = repo.type(tipoId)?.documento;
      } else {
        const row = repo.answer(respostaId, request.user.profissionalId);
        if (row?.tipoId === tipoId) documento = row.documento;
      }
      if (documento === undefined) return answerNotFound(reply);
      // Sent as stored: a reply schema would drop the members the service does not know.
      return sendAsIs(reply, 'application/json; charset=utf-8', documento);
    },
  );

  api.post('/Avaliacao/:pacienteId', { schema: postSchema }, async (request, reply) => {
    const pacienteId = Number(request.params.pacienteId);
    const { profissionalId } = request.user;
    if (!repo.ownPatient(pacienteId, profissionalId)) return answerNotFound(reply);
    const doc = request.body;
    const type = repo.type(doc.ID);
    if (type === undefined) return reply.code(400).send(INVALID_REQUEST);
    const refused = refuseDate(doc, reply);
    if (refused !== undefined) return refused;
    // Who made it and for whom is the service's to say, not the sender's.
    const stored: Documento = {
      ...doc,
      Nome: doc.Nome ?? type.Nome,
      PacienteId: pacienteId,
      ProfissionalId: profissionalId,
    };
    const id = repo.insert({
      tipoId: type.ID,
      pacienteId,
      profissionalId,
      data: doc.Data,
      documento: JSON.stringify(stored),
    });
    return { Sucesso: true, AvaliacaoRespostaId: id };
  });

  api.put('/Avaliacao/:respostaId', { schema: putSchema }, async (request, reply) => {
    const id = Number(request.params.respostaId);
    const { profissionalId } = request.user;
    const row = repo.answer(id, profissionalId);
    if (row === undefined) return answerNotFound(reply);
    if (row.profissionalId !== profissionalId) return reply.code(403).send(OTHER_PROFESSIONAL);
    // the stored day may carry a time ("2026-03-05T10:30:00")
    if (row.data.slice(0, 10) !== today()) return reply.code(403).send(NOT_TODAY);
    const doc = request.body;
    if (doc.ID !== row.tipoId) return reply.code(400).send(INVALID_REQUEST);
    const refused = refuseDate(doc, reply);
    if (refused !== undefined) return refused;
    const stored: Documento = {
      ...doc,
      PacienteId: row.pacienteId,
      ProfissionalId: row.profissionalId,
    };
    repo.update(id, doc.Data, JSON.stringify(stored));
    return { Sucesso: true, AvaliacaoRespostaId: id };
  });
};
