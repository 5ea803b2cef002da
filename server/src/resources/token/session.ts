import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, decodeJwt, decodeProtectedHeader } from 'jose';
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

  /**
   * The user id the token was issued to, or undefined for a bad, foreign or expired token.
   * Checked on the main thread: an HMAC takes microseconds, while WebCrypto's would wait in
   * the worker pool behind every password hash under way.
   */
  verify(token: string): number | undefined {
    const [header, payload, signature, ...rest] = token.split('.');
    if (header === undefined || payload === undefined || signature === undefined || rest.length)
      return undefined;
    // compared as text, as the lenient base64url decoder would take altered forms of it
    const expected = Buffer.from(
      createHmac('sha256', this.key).update(`${header}.${payload}`).digest('base64url'),
    );
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    try {
      const { alg, crit } = decodeProtectedHeader(token);
      const { exp, nbf, sub } = decodeJwt(token);
      const now = this.now().getTime() / 1000;
      if (alg !== ALG || crit !== undefined) return undefined;
      if (typeof exp !== 'number' || now >= exp) return undefined;
      if (nbf !== undefined && (typeof nbf !== 'number' || now < nbf)) return undefined;
      const id = Number(sub);
      return typeof sub === 'string' && Number.isSafeInteger(id) ? id : undefined;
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
    const usuarioId = match?.[1] === undefined ? undefined : tokens.verify(match[1]);
    const user = usuarioId === undefined ? undefined : accounts.findUser(usuarioId);
    if (user === undefined) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send(UNAUTHORIZED);
    }
    request.user = user;
    return undefined;
  };
}
