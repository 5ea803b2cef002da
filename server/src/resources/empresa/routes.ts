import { answerNotFound } from '../../http.js';
import type { ApiRoutes } from '../../types.js';
import { empresaRepository } from './repository.js';
import { getEmpresaSchema } from './schemas.js';

/** The company that employs the caller. */
export const empresaRoutes: ApiRoutes = async (api) => {
  const empresas = empresaRepository(api.db);

  api.get('/Empresa', { schema: getEmpresaSchema }, async (request, reply) => {
    const row = empresas.find(request.user.empresaId);
    if (row === undefined) return answerNotFound(reply);
    const { logo, ...record } = row;
    return { ...record, Logo: logo?.toString('base64') ?? '' };
  });
};
