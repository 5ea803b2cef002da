import type { ApiRoutes } from '../types.js';

interface ProfissionalRow {
  ID: number;
  NomeCompleto: string;
  Profissao: string;
  ConselhoSigla: string;
  ConselhoNumero: string;
  foto: Buffer | null;
  Email: string;
  Telefone: string;
}

/** The caller's own professional record; pictures travel as bare base64 JPEG. */
export const profissionalRoutes: ApiRoutes = async (api) => {
  const find = api.db.prepare<[number], ProfissionalRow>(
    `SELECT id AS ID, nome_completo AS NomeCompleto, profissao AS Profissao,
            conselho_sigla AS ConselhoSigla, conselho_numero AS ConselhoNumero, foto,
            email AS Email, telefone AS Telefone
       FROM profissional WHERE id = ?`,
  );

  api.get('/Profissional', async (request, reply) => {
    const row = find.get(request.user.profissionalId);
    if (row === undefined) return reply.code(404).send({ Erro: 'Recurso não encontrado.' });
    const { foto, ...record } = row;
    return { ...record, Foto: foto?.toString('base64') ?? '' };
  });
};
