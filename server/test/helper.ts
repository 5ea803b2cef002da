import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../src/app.js';
import { hashPassword } from '../src/password.js';

export const API = '/LumeraAPI/api';
export const TEST_KEY = 'test-only-signing-key-0123456789abcdef';

/** A real 1x1 grey baseline JPEG, so the tests need no generated pictures. */
export const TINY_JPEG = Buffer.from(
  'ffd8ffe000104a46494600010100000100010000ffdb004300' +
    '01'.repeat(64) +
    'ffc0000b080001000101011100' +
    'ffc400140001' +
    '00'.repeat(15) +
    '00' +
    'ffc400141001' +
    '00'.repeat(15) +
    '00' +
    'ffda0008010100003f00' +
    '3f' +
    'ffd9',
  'hex',
);

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumera-test-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function fixtureAssets(): string {
  const dir = tempDir();
  writeFileSync(join(dir, 'foto-profissional.jpg'), TINY_JPEG);
  writeFileSync(join(dir, 'logo-empresa.jpg'), TINY_JPEG);
  writeFileSync(join(dir, 'demo-dressing.jpg'), TINY_JPEG);
  writeFileSync(join(dir, 'demo-pressure-cuff.jpg'), TINY_JPEG);
  return dir;
}

/** A fresh seeded in-memory service, closed when the test ends. */
export async function build(opts: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    dbFile: ':memory:',
    jwtKey: TEST_KEY,
    seed: true,
    assetsDir: fixtureAssets(),
    ...opts,
  });
  onTestFinished(() => app.close());
  return app;
}

export async function login(
  app: FastifyInstance,
  Usuario: string,
  Senha = 'lumera123',
): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: `${API}/token`,
    payload: { Usuario, Senha },
  });
  const token = res.json<{ Token?: string }>().Token;
  if (token === undefined) throw new Error(`login ${Usuario} refused: ${res.body}`);
  return token;
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** Decodes the payload the way the app does: base64url, then UTF-8. */
export function payloadOf(jwt: string): Record<string, unknown> {
  const part = jwt.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** The demo data is laid out around 10 March 2026, 09:07 local time. */
export const SEEDED = new Date(2026, 2, 10, 9, 7);
/** The day query of the seed day. */
export const DATA = '?data=2026-03-10';

export type Who = 'maria' | 'joao';

/**
 * A service seeded at SEEDED with Maria and João signed in: `call` sends as either, a body as
 * JSON; `get` and `read` read as either.
 */
export async function signedInPair() {
  const app = await build({ now: () => SEEDED });
  const tokens: Record<Who, string> = {
    maria: await login(app, 'maria'),
    joao: await login(app, 'joao'),
  };
  const call = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    who: Who = 'maria',
    body?: unknown,
  ) =>
    app.inject({
      method,
      url: `${API}/${path}`,
      headers: {
        ...bearer(tokens[who]),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  const get = (path: string, who: Who = 'maria') => call('GET', path, who);
  const read = async <T>(path: string, who: Who = 'maria'): Promise<T> =>
    (await get(path, who)).json<T>();
  return { app, tokens, call, get, read };
}

/** A professional of another company, to show that callers see only their own records. */
export async function addOutsider(
  app: FastifyInstance,
): Promise<{ login: string; empresaId: number; profissionalId: number }> {
  const { salt, hash } = await hashPassword('lumera123');
  app.db
    .prepare(
      `INSERT INTO empresa (id, nome, cnpj, logo, database_name) VALUES (2, 'Outra Clínica', '00.000.000/0001-91', NULL, 'outra')`,
    )
    .run();
  app.db
    .prepare(
      `INSERT INTO usuario (id, login, senha_salt, senha_hash, nome_exibicao, empresa_id, unidade_id, perfil)
       VALUES (9, 'ana', ?, ?, 'Ana Souza', 2, 1, 2)`,
    )
    .run(salt, hash);
  app.db
    .prepare(
      `INSERT INTO profissional (id, usuario_id, nome_completo, profissao, conselho_sigla, conselho_numero, foto, email, telefone)
       VALUES (43, 9, 'Ana Souza', 'Fisioterapeuta', 'CREFITO', '1111', NULL, 'ana@outra.test', '(21) 90000-0000')`,
    )
    .run();
  return { login: 'ana', empresaId: 2, profissionalId: 43 };
}
