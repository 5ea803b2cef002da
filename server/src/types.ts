import type { FastifyPluginAsync, RawServerDefault } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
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
 * The type provider of the routes: what a route receives (params, query string, body) and what
 * it replies are typed from its JSON schemas, written `as const`, by
 * `@fastify/type-provider-json-schema-to-ts`. A body that is no JSON object (stored JSON text,
 * a PDF, a bare boolean) goes out with `sendAsIs`.
 */
export type SchemaTypes = JsonSchemaToTsProvider;

/**
 * A file of routes. Paths are relative to the API prefix (`api.get('/Profissional', ...)`);
 * behind the bearer check `request.user` is the verified caller. Nothing a route receives is
 * typed by hand (`SchemaTypes`).
 */
export type ApiRoutes = FastifyPluginAsync<Record<never, never>, RawServerDefault, SchemaTypes>;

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
