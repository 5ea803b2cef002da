import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { API, bearer, build, login, tempDir } from './helper.js';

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

    // missing files and API paths are not papered over with the page
    expect((await app.inject({ url: '/chunk-missing.js' })).statusCode).toBe(404);
    const api = await app.inject({ url: `${API}/Nada` });
    expect(api.statusCode).toBe(404);
    expect(api.headers['content-type']).toMatch(/^application\/json/);
  });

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
