import { answerNotFound } from '../../http.js';
import type { ApiRoutes } from '../../types.js';
import { profissionalRepository } from './repository.js';
import { getProfissionalSchema } from './schemas.js';

/** The caller's own professional record; pictures travel as bare base64 JPEG. */
export const profissionalRoutes: ApiRoutes = async (api) => {
  const profissionais = profissionalRepository(api.db);

  api.get('/Profissional', { schema: getProfissionalSchema }, async (request, reply) => {
    const row = profissionais.find(request.user.profissionalId);
    if (row === undefined) return answerNotFound(reply);
    const { foto, ...record } = row;
    return { ...record, Foto: foto?.toString('base64') ?? '' };
  });
};
