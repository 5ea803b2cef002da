import { verifyPassword } from '../../password.js';
import type { ApiRoutes } from '../../types.js';
import { accountRepository } from './repository.js';
import { loginSchema } from './schemas.js';

interface LoginBody {
  Usuario: string;
  Senha: string;
}

export const REFUSED = { Erro: 'Usuário ou senha inválidos.' } as const;

/** Login: the app reads a refusal from `Erro` in a 200 reply, not from the status. */
export const tokenRoutes: ApiRoutes = async (api) => {
  const accounts = accountRepository(api.db);

  api.post<{ Body: LoginBody }>('/token', { schema: loginSchema }, async (request) => {
    const row = accounts.findLogin(request.body.Usuario.trim());
    const ok = await verifyPassword(request.body.Senha, row && { salt: row.salt, hash: row.hash });
    if (!ok || row === undefined) return REFUSED;
    const Token = await api.tokens.issue({
      Login: row.login,
      NomeExibicao: row.nomeExibicao,
      UnidadeId: row.unidadeId,
      UsuarioId: row.usuarioId,
      DatabaseName: row.databaseName,
      CadastroId: row.profissionalId,
      NomeEmpresa: row.nomeEmpresa,
      PerfilDoUsuario: row.perfil,
    });
    return { Token };
  });
};
