import { existsSync, mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { DEFAULT_LIMITS, envName, type Limits } from './limits.js';

const projectRoot = fileURLToPath(new URL('../../', import.meta.url));
const env = process.env;

function positiveInt(
  name: string,
  text: string | undefined,
  fallback: number | undefined,
): number | undefined {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, not "${text}".`);
  return n;
}

/** The limits set in the environment; the others keep their defaults. */
function limitsFromEnv(): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const name = envName(key);
    const value = positiveInt(name, env[name], undefined);
    if (value !== undefined) limits[key] = value;
  }
  return limits;
}

async function main(): Promise<void> {
  // Date-times travel without a zone: they are the provider's wall clock, São Paulo's unless
  // set otherwise (the browser tests put the device there too).
  process.env['TZ'] = env['LUMERA_TZ'] || 'America/Sao_Paulo';
  const port = positiveInt('PORT', env['PORT'], 8100) ?? 8100;
  const host = env['HOST'] || '127.0.0.1';
  const dataDir = resolve(env['LUMERA_DATA_DIR'] || join(projectRoot, 'server', 'data'));
  const wwwDir = resolve(env['LUMERA_WWW'] || join(projectRoot, 'www'));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  if (!existsSync(join(wwwDir, 'index.html'))) {
    console.warn(`No built app in ${wwwDir}; serving the API only (run the build first).`);
  }
  const app = await buildApp({
    dbFile: join(dataDir, 'lumera.db'),
    dataDir,
    jwtKey: env['LUMERA_JWT_KEY'] || undefined,
    tokenTtlSeconds: positiveInt('LUMERA_TOKEN_TTL', env['LUMERA_TOKEN_TTL'], undefined),
    wwwDir: existsSync(wwwDir) ? wwwDir : undefined,
    seed: true,
    logger: env['LUMERA_LOG'] !== 'off',
    limits: limitsFromEnv(),
    devClock: env['LUMERA_DEV_CLOCK'] === 'on',
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }

  await app.listen({ port, host });
  const { port: actualPort } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Lumera stand-in listening on http://${shownHost}:${actualPort}/`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
