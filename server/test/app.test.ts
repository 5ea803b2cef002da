import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { statSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { API, bearer, build, login, tempDir } from './helper.js';

async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/** A raw connection: writes what it is given and collects everything until the server closes it. */
function rawConnection(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  socket.on('error', () => undefined);
  const open = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, open, closed, write: (text: string) => socket.write(text) };
}

describe('routing and replies', () => {
  it.each([
    ['GET', `${API}/Nada`],
    ['POST', `${API}/Profissional`],
    ['GET', `${API}`],
    ['GET', '/'],
  ])('answers an unknown %s %s with a JSON 404', async (method, url) => {
    const app = await build();
    const res = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ Erro: 'Recurso não encontrado.' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves the built app, with index.html for page paths', async () => {
    const www = tempDir();
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>Lumera</title>');
    writeFileSync(join(www, 'main.js'), 'console.log(1)');
    const app = await build({ wwwDir: www });

    for (const url of ['/', '/index.html', '/agenda/hoje']) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toMatch(/^text\/html/);
      expect(res.body, url).toContain('<title>Lumera</title>');
    }
    const js = await app.inject({ url: '/main.js' });
    expect(js.body).toBe('console.log(1)');
    expect(js.headers['x-content-type-options']).toBe('nosniff');
    expect(js.headers['cache-control']).toBe('no-cache');

    // missing files and API paths are not papered over with the page
    expect((await app.inject({ url: '/chunk-missing.js' })).statusCode).toBe(404);
    const api = await app.inject({ url: `${API}/Nada` });
    expect(api.statusCode).toBe(404);
    expect(api.headers['content-type']).toMatch(/^application\/json/);
  });

  it('serves the files compressed, those named after their content kept for a year', async () => {
    const www = tempDir();
    const code = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>Lumera</title>');
    writeFileSync(join(www, 'chunk-1zkyu60k.js'), code);
    const app = await build({ wwwDir: www });
    for (const encoding of ['br', 'gzip']) {
      const res = await app.inject({
        url: '/chunk-1zkyu60k.js',
        headers: { 'accept-encoding': encoding },
      });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.rawPayload.length).toBeLessThan(code.length / 10);
      const plain =
        encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload);
      expect(plain.toString()).toBe(code);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(page.headers['cache-control']).toBe('no-cache');
    // a browser that asks for no encoding gets the file as it is
    expect((await app.inject({ url: '/chunk-1zkyu60k.js' })).body).toBe(code);
  });

  it.each([`/%c0%ae`, `${API}/%c0%ae`, `/%E0%A4%A`])(
    'answers the malformed address %s itself, without echoing it',
    async (url) => {
      const app = await build();
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ Erro: 'Requisição inválida.' });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.body).not.toMatch(/%c0|%E0|url/i);
    },
  );

  it('hides the cause of an unexpected failure', async () => {
    const app = await build();
    const headers = bearer(await login(app, 'maria'));
    app.db.close();
    const res = await app.inject({ url: `${API}/Profissional`, headers });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ Erro: 'Erro interno.' });
  });
});

describe('signing key', () => {
  it('is generated once, kept private in the data folder and reused by the next start', async () => {
    const dataDir = tempDir();
    const opts = { jwtKey: undefined, dataDir, dbFile: join(dataDir, 'lumera.db') };

    const first = await build(opts);
    const token = await login(first, 'maria');
    await first.close();
    expect(statSync(join(dataDir, 'jwt.key')).mode & 0o777).toBe(0o600);

    const second = await build(opts);
    const res = await second.inject({ url: `${API}/Profissional`, headers: bearer(token) });
    expect(res.statusCode).toBe(200);
  });

  it('refuses a configured key too short for HS256', async () => {
    await expect(build({ jwtKey: 'curta' })).rejects.toThrow(/at least 32 bytes/);
  });
});

describe('connection limits', () => {
  const head = (extra: string) =>
    `POST ${API}/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${extra}`;

  it.each([
    ['a body that never ends', head('Content-Length: 100\r\n\r\n{"Usuario":')],
    ['headers that never end', head('X-Slow: 1\r\n')],
  ])('cuts off %s with 408', async (_case, sent) => {
    const app = await build({ limits: { bodyTimeoutMs: 300, headersTimeoutMs: 200 } });
    const conn = rawConnection(await listen(app));
    await conn.open;
    conn.write(sent);
    expect(await conn.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes connections from an address past its cap, and takes new ones once others end', async () => {
    const app = await build({ limits: { connectionsPerAddress: 2 } });
    const port = await listen(app);
    const first = rawConnection(port);
    const second = rawConnection(port);
    await Promise.all([first.open, second.open]);
    // the server sees the connection before it answers anything on it
    const third = rawConnection(port);
    expect(await third.closed).toBe('');

    first.socket.destroy();
    await first.closed;
    const fourth = rawConnection(port);
    await fourth.open;
    fourth.write(`GET ${API}/Nada HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    expect(await fourth.closed).toMatch(/^HTTP\/1\.1 404 /);
    second.socket.destroy();
  });
});

describe('database held by another writer', () => {
  it('fails the blocked write alone with 503 while reads go on, then takes writes again', async () => {
    const dir = tempDir();
    const dbFile = join(dir, 'lumera.db');
    const app = await build({ dbFile, limits: { dbBusyTimeoutMs: 20 } });
    const headers = bearer(await login(app, 'maria'));
    const register = () =>
      app.inject({
        method: 'POST',
        url: `${API}/Push`,
        headers,
        payload: { Token: 'web:a-device' },
      });

    const other = new Database(dbFile);
    other.exec('BEGIN IMMEDIATE');
    const blocked = await register();
    expect(blocked.statusCode).toBe(503);
    expect(blocked.json()).toEqual({ Erro: 'Serviço ocupado. Tente novamente em instantes.' });
    expect((await app.inject({ url: `${API}/Profissional`, headers })).statusCode).toBe(200);

    other.exec('ROLLBACK');
    other.close();
    expect((await register()).json()).toEqual({ Sucesso: true });
  });
});

describe('the development clock', () => {
  const advance = (app: FastifyInstance, body: unknown, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url: `${API}/dev/clock`, payload: body as object, remoteAddress });

  it('moves sessions and sign-in locks forward, only for callers on this machine', async () => {
    const start = new Date(2026, 2, 10, 9, 7);
    const app = await build({ devClock: true, tokenTtlSeconds: 60, now: () => start });
    const token = await login(app, 'maria');
    const profile = () => app.inject({ url: `${API}/Profissional`, headers: bearer(token) });
    expect((await profile()).statusCode).toBe(200);

    expect((await advance(app, { advanceSeconds: 61 }, '10.0.0.1')).statusCode).toBe(403);
    expect((await profile()).statusCode).toBe(200);

    for (const bad of [
      { advanceSeconds: -1 },
      { advanceSeconds: 1.5 },
      {},
      { advanceSeconds: '61' },
    ])
      expect((await advance(app, bad)).statusCode, JSON.stringify(bad)).toBe(400);

    const moved = await advance(app, { advanceSeconds: 61 });
    expect(moved.statusCode).toBe(200);
    expect(moved.json()).toEqual({ now: new Date(start.getTime() + 61_000).toISOString() });
    expect((await profile()).statusCode).toBe(401);
  });

  it('is not there unless it is set', async () => {
    const app = await build();
    const res = await advance(app, { advanceSeconds: 61 });
    expect(res.statusCode).toBe(404);
  });
});
