import type { ApiRoutes } from '../types.js';

interface EmpresaRow {
  ID: number;
  Nome: string;
  CNPJ: string;
  logo: Buffer | null;
}

/** The company that employs the caller. */
export const empresaRoutes: ApiRoutes = async (api) => {
  const find = api.db.prepare<[number], EmpresaRow>(
    'SELECT id AS ID, nome AS Nome, cnpj AS CNPJ, logo FROM empresa WHERE id = ?',
  );

  api.get('/Empresa', async (request, reply) => {
    const row = find.get(request.user.empresaId);
    if (row === undefined) return reply.code(404).send({ Erro: 'Recurso não encontrado.' });
    const { logo, ...record } = row;
    return { ...record, Logo: logo?.toString('base64') ?? '' };
  });
};
