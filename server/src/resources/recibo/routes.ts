import { answerNotFound, calendarDataQuery, sendAsIs } from '../../http.js';
import type { ApiRoutes } from '../../types.js';
import { receiptLabel, receiptPdf } from './document.js';
import { reciboRepository } from './repository.js';
import { documentSchema, listSchema } from './schemas.js';

/** The caller's payment and production receipts, each served as a PDF made on the fly. */
export const reciboRoutes: ApiRoutes = async (api) => {
  const recibos = reciboRepository(api.db);

  api.get(
    '/ProfissionalRecibos',
    { schema: listSchema, preHandler: calendarDataQuery },
    async (request) =>
      recibos.list(request.user.profissionalId).map((r) => ({ Id: r.id, Recibo: receiptLabel(r) })),
  );

  api.get('/ProfissionalRecibo/:id', { schema: documentSchema }, async (request, reply) => {
    const row = recibos.findOwn(Number(request.params.id), request.user.profissionalId);
    if (row === undefined) return answerNotFound(reply);
    const pdf = await receiptPdf(row);
    reply.header('Content-Disposition', `attachment; filename="file_${row.id}.pdf"`);
    return sendAsIs(reply, 'application/pdf', Buffer.from(pdf));
  });
};
