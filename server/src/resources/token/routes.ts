import { setTimeout as sleep } from 'node:timers/promises';
import { BUSY } from '../../http.js';
import { verifyPassword } from '../../password.js';
import type { ApiRoutes } from '../../types.js';
import { HashGate } from './hash-gate.js';
import { accountRepository } from './repository.js';
import { loginSchema } from './schemas.js';
import { SignInThrottle } from './throttle.js';

export const REFUSED = { Erro: 'Usuário ou senha inválidos.' } as const;
export const TOO_MANY = { Erro: 'Muitas tentativas. Tente novamente em alguns minutos.' } as const;

/**
 * Login: the app reads a refusal from `Erro` in a 200 reply, not from the status. Repeated
 * failures are slowed and then refused with 429 before any password is checked; past the
 * hash cap a sign-in is answered 503 at once rather than left to wait.
 */
export const tokenRoutes: ApiRoutes = async (api) => {
  const accounts = accountRepository(api.db);
  const throttle = new SignInThrottle(api.limits, api.now);
  const hashes = new HashGate(api.limits.hashesAtOnce, api.limits.hashQueue);
  // An instant refusal invites an instant retry: a flood answered at once spins the event loop.
  const pause = async () => {
    if (api.limits.refusalDelayMs > 0) await sleep(api.limits.refusalDelayMs);
  };

  api.post('/token', { schema: loginSchema }, async (request, reply) => {
    const login = request.body.Usuario.trim();
    const attempt = throttle.attempt(login, request.ip);
    if (attempt.refused) {
      await pause();
      return reply
        .code(429)
        .header('Retry-After', String(attempt.retryAfterSeconds))
        .send(TOO_MANY);
    }
    let judged: boolean | undefined;
    try {
      if (attempt.delayMs > 0) await sleep(attempt.delayMs);
      const row = accounts.findLogin(login);
      const checked = hashes.run(() =>
        verifyPassword(request.body.Senha, row && { salt: row.salt, hash: row.hash }),
      );
      if (checked === undefined) {
        await pause();
        return reply.code(503).header('Retry-After', '1').send(BUSY);
      }
      judged = (await checked) && row !== undefined;
      if (!judged || row === undefined) return REFUSED;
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
    } finally {
      // an attempt whose password was never judged (busy, or a fault) counts as nothing
      if (judged === true) attempt.succeeded();
      else if (judged === false) attempt.failed();
      else attempt.cancelled();
    }
  });
};
