import type { SessionTokens } from '../session.js';
import { verifyPassword } from '../password.js';
import type { ApiRoutes } from '../types.js';

interface LoginBody {
  Usuario: string;
  Senha: string;
}

interface LoginRow {
  usuarioId: number;
  salt: Buffer;
  hash: Buffer;
  login: string;
  nomeExibicao: string;
  unidadeId: number;
  perfil: number;
  profissionalId: number;
  nomeEmpresa: string;
  databaseName: string;
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['Usuario', 'Senha'],
    additionalProperties: false,
    properties: {
      Usuario: { type: 'string', maxLength: 200 },
      Senha: { type: 'string', maxLength: 1024 },
    },
  },
} as const;

export const REFUSED = { Erro: 'Usuário ou senha inválidos.' } as const;

/** Login: the app reads a refusal from `Erro` in a 200 reply, not from the status. */
export function tokenRoutes(tokens: SessionTokens): ApiRoutes {
  return async (api) => {
    const findLogin = api.db.prepare<[string], LoginRow>(
      `SELECT u.id AS usuarioId, u.senha_salt AS salt, u.senha_hash AS hash, u.login AS login,
              u.nome_exibicao AS nomeExibicao, u.unidade_id AS unidadeId, u.perfil AS perfil,
              p.id AS profissionalId, e.nome AS nomeEmpresa, e.database_name AS databaseName
         FROM usuario u
         JOIN profissional p ON p.usuario_id = u.id
         JOIN empresa e ON e.id = u.empresa_id
        WHERE u.login = ?`,
    );

    api.post<{ Body: LoginBody }>('/token', { schema: loginSchema }, async (request) => {
      const row = findLogin.get(request.body.Usuario.trim());
      const ok = await verifyPassword(
        request.body.Senha,
        row && { salt: row.salt, hash: row.hash },
      );
      if (!ok || row === undefined) return REFUSED;
      const Token = await tokens.issue({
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
}
