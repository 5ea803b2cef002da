import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import type { Limits } from './limits.js';
import type { PushHub } from './resources/push/hub.js';
import type { SessionTokens, SessionUser } from './resources/token/session.js';
import type { SeedStep } from './seed-context.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    now: () => Date;
    limits: Limits;
    /** Issues and checks session tokens. */
    tokens: SessionTokens;
    /** Open connections of the development push channel. */
    pushHub: PushHub;
  }
  interface FastifyRequest {
    /** Set by the bearer check; only a resource's `routes` (not its `publicRoutes`) may read it. */
    user: SessionUser;
  }
}

/**
 * A file of routes. Paths are relative to the API prefix (`api.get('/Profissional', ...)`);
 * behind the bearer check `request.user` is the verified caller.
 */
export type ApiRoutes = (api: FastifyInstance) => Promise<void>;

/** One resource of the service: its tables, its demo data and its routes. */
export interface Resource {
  name: string;
  /** CREATE statements in creation order; each must be idempotent (IF NOT EXISTS). */
  tables?: readonly string[];
  /** Demo data; runs after the seeds of the resources listed before it. */
  seed?: SeedStep;
  /** Routes behind the bearer check. */
  routes?: ApiRoutes;
  /** Routes anyone may call: sign-in and the development push channel. */
  publicRoutes?: ApiRoutes;
}
