import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import type { SessionUser } from './session.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    now: () => Date;
  }
  interface FastifyRequest {
    /** Set by the bearer check; only routes registered through `protectedRoutes` may read it. */
    user: SessionUser;
  }
}

/**
 * A file of routes behind the bearer check. Paths are relative to the API prefix
 * (`api.get('/Profissional', ...)`); `request.user` is the verified caller.
 */
export type ApiRoutes = (api: FastifyInstance) => Promise<void>;
