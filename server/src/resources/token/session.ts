import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../../db.js';
import { accountRepository } from './repository.js';

export type { SessionUser } from './repository.js';

/** The claims the app copies into its session record. */
export interface TokenContext {
  Login: string;
  NomeExibicao: string;
  UnidadeId: number;
  UsuarioId: number;
  DatabaseName: string;
  TokenJwc: string;
  CadastroId: number;
  NomeEmpresa: string;
  PerfilDoUsuario: number;
}

export const UNAUTHORIZED = { Erro: 'Não autorizado.' } as const;

const ALG = 'HS256';

export class SessionTokens {
  constructor(
    private readonly key: Uint8Array,
    private readonly ttlSeconds: number,
    private readonly now: () => Date,
  ) {}

  async issue(context: Omit<TokenContext, 'TokenJwc'>): Promise<string> {
    const iat = Math.floor(this.now().getTime() / 1000);
    const sessionId = randomUUID();
    return new SignJWT({ context: { ...context, TokenJwc: sessionId } })
      .setProtectedHeader({ alg: ALG, typ: 'JWT' })
      .setSubject(String(context.UsuarioId))
      .setJti(sessionId)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.ttlSeconds)
      .sign(this.key);
  }

  /** The user id the token was issued to, or undefined for a bad, foreign or expired token. */
  async verify(token: string): Promise<number | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: [ALG],
        currentDate: this.now(),
        requiredClaims: ['exp', 'sub'],
      });
      const id = Number(payload.sub);
      return Number.isSafeInteger(id) ? id : undefined;
    } catch {
      return undefined;
    }
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/i;

/** An onRequest hook that admits only a valid bearer token of a user who still exists. */
export function bearerAuth(tokens: SessionTokens, db: Db) {
  const accounts = accountRepository(db);
  return async function authenticate(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const usuarioId = match?.[1] === undefined ? undefined : await tokens.verify(match[1]);
    const user = usuarioId === undefined ? undefined : accounts.findUser(usuarioId);
    if (user === undefined) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send(UNAUTHORIZED);
    }
    request.user = user;
    return undefined;
  };
}
