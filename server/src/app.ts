import { resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { capConnectionsPerAddress } from './connections.js';
import { openDatabase } from './db.js';
import { DevClock, devClockRoutes } from './dev-clock.js';
import {
  API_PREFIX,
  frameworkError,
  handleError,
  notFound,
  pathOf,
  securityHeaders,
} from './http.js';
import { limitJsonDepth } from './json-body.js';
import { resolveLimits, type Limits } from './limits.js';
import { resources, schema } from './resources/index.js';
import { PushHub } from './resources/push/hub.js';
import { SessionTokens, bearerAuth } from './resources/token/session.js';
import { isEmpty, seedDemoData } from './seed.js';
import { resolveSigningKey } from './signing-key.js';
import './types.js';

export { API_PREFIX } from './http.js';

export interface AppOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** Where a generated signing key is kept when `jwtKey` is not given. */
  dataDir?: string;
  jwtKey?: string;
  /** Session length; 8 hours when not given. */
  tokenTtlSeconds?: number;
  /** The built app, served from '/' when given. */
  wwwDir?: string;
  /** Fill an empty database with the demo data. */
  seed?: boolean;
  /** Pictures for the demo data; the service's own assets folder when not given. */
  assetsDir?: string;
  logger?: boolean;
  now?: () => Date;
  /** Lets callers on this machine move the clock forward (`POST /dev/clock`); for tests only. */
  devClock?: boolean;
  /** Limits that differ from the defaults (`DEFAULT_LIMITS`). */
  limits?: Partial<Limits>;
}

function checkingInterval(limits: Limits): number {
  const shortest = Math.min(
    ...[limits.bodyTimeoutMs, limits.headersTimeoutMs].filter((ms) => ms > 0),
    4000,
  );
  return Math.max(50, Math.min(1000, Math.floor(shortest / 4)));
}

const DEFAULT_TTL_SECONDS = 8 * 60 * 60;

/** The build names its scripts and styles after their content (`chunk-1zkyu60k.js`). */
const HASHED_NAME = /-[A-Za-z0-9_]{8}\.(?:js|css)$/;

/** A file whose name changes with its content never changes: the browser keeps it a year. */
export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const baseNow = opts.now ?? (() => new Date());
  const devClock = opts.devClock ? new DevClock(baseNow) : undefined;
  const now = devClock?.now ?? baseNow;
  const ttl = opts.tokenTtlSeconds ?? DEFAULT_TTL_SECONDS;
  if (!Number.isInteger(ttl) || ttl <= 0)
    throw new Error('The token lifetime must be a positive number of seconds.');
  const tokens = new SessionTokens(resolveSigningKey(opts), ttl, now);
  const limits = resolveLimits(opts.limits);

  const db = openDatabase(opts.dbFile, schema, limits.dbBusyTimeoutMs);
  try {
    if (opts.seed && isEmpty(db))
      await seedDemoData(db, resources, { assetsDir: opts.assetsDir, today: now() });
  } catch (err) {
    db.close();
    throw err;
  }

  const app = Fastify({
    logger: opts.logger
      ? {
          level: 'info',
          // The events URL carries a device's push token: log paths only.
          serializers: { req: (req) => ({ method: req.method, url: pathOf(req.url ?? '') }) },
        }
      : false,
    // Bodies are taken as sent: a number is not a text, and an extra member is an error.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // Every connection has a deadline: a client that trickles its headers or body, or idles,
    // is cut off instead of holding a socket. Node checks the deadlines on the interval, which
    // follows the shortest one so that short test settings are kept too.
    requestTimeout: limits.bodyTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: checkingInterval(limits),
    },
    frameworkErrors: frameworkError,
  });
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);

  const hub = new PushHub();
  app.decorate('db', db);
  app.decorate('limits', limits);
  app.decorate('now', now);
  app.decorate('tokens', tokens);
  app.decorate('pushHub', hub);

  // Open event streams would keep close() waiting, so they end first.
  app.addHook('preClose', async () => hub.closeAll());
  app.addHook('onClose', async () => db.close());
  app.addHook('onSend', securityHeaders);
  app.setErrorHandler(handleError);
  limitJsonDepth(app);
  app.setNotFoundHandler(notFound(opts.wwwDir !== undefined));
  // Text answers of some size go compressed to a browser that accepts it, files and replies alike.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });

  if (opts.wwwDir !== undefined) {
    // The app's files as a web server would serve them: compressed, and kept for good by the
    // browser where the name changes with the content; the rest is asked again each time.
    await app.register(fastifyStatic, {
      root: resolve(opts.wwwDir),
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('Cache-Control', cacheControlFor(path)),
    });
  }

  await app.register(
    async (api) => {
      for (const { publicRoutes } of resources) if (publicRoutes) await api.register(publicRoutes);
      if (devClock) await api.register(devClockRoutes(devClock));
      await api.register(async (secured) => {
        secured.addHook('onRequest', bearerAuth(tokens, db));
        for (const { routes } of resources) if (routes) await secured.register(routes);
      });
    },
    { prefix: API_PREFIX },
  );

  await app.ready();
  return app;
}
