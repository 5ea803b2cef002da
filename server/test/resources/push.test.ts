import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../src/demo-ids.js';
import { API, bearer, build, login } from '../helper.js';

/** Reads server-sent event frames from a fetch body. */
function eventReader(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  async function nextFrame(): Promise<string | undefined> {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end !== -1) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        return frame;
      }
      const { value, done } = await reader.read();
      if (done) return undefined;
      buffer += decoder.decode(value, { stream: true });
    }
  }
  return {
    nextFrame,
    /** The data of the next `message` event, skipping comments and the retry hint. */
    async nextMessage(): Promise<unknown> {
      for (;;) {
        const frame = await nextFrame();
        if (frame === undefined) throw new Error('stream ended');
        const lines = frame.split('\n');
        if (!lines.includes('event: message')) continue;
        const data = lines.find((l) => l.startsWith('data: '));
        return JSON.parse(data?.slice('data: '.length) ?? 'null');
      }
    },
  };
}

describe('development push channel', () => {
  it('delivers sent messages to the connected devices, by login, device or to all', async () => {
    const app = await build();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${API}`;

    await app.inject({
      method: 'POST',
      url: `${API}/Push`,
      headers: bearer(await login(app, 'maria')),
      payload: { Token: 'web:maria-browser' },
    });

    const connect = async (device: string) => {
      const res = await fetch(`${base}/dev/push/events?device=${device}`);
      expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
      const events = eventReader(res.body as ReadableStream<Uint8Array>);
      // the retry hint arrives once the server holds the connection
      expect(await events.nextFrame()).toBe('retry: 2000');
      return events;
    };
    const maria = await connect('web:maria-browser');
    const other = await connect('web:other-browser');

    const send = async (body: object) =>
      (
        await fetch(`${base}/dev/push/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json();

    expect(await send({ login: 'maria', data: { tipo: '4', paciente: '12' } })).toEqual({
      enviados: 1,
    });
    expect(await maria.nextMessage()).toEqual({ tipo: '4', paciente: '12', wasTapped: false });

    expect(await send({ device: 'web:other-browser', data: { tipo: 6, wasTapped: true } })).toEqual(
      { enviados: 1 },
    );
    expect(await other.nextMessage()).toEqual({ tipo: 6, wasTapped: true });

    expect(await send({ data: { tipo: '1' } })).toEqual({ enviados: 2 });
    expect(await maria.nextMessage()).toEqual({ tipo: '1', wasTapped: false });
    expect(await other.nextMessage()).toEqual({ tipo: '1', wasTapped: false });

    expect(await send({ login: 'joao', data: { tipo: '1' } })).toEqual({ enviados: 0 });

    // closing the service ends open streams instead of waiting on them
    await app.close();
    expect(await maria.nextFrame()).toBeUndefined();
  });

  it('holds a bounded number of open streams per login, any device of it', async () => {
    const app = await build({ limits: { pushConnectionsPerLogin: 2 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${API}`;
    const token = await login(app, 'maria');
    for (const Token of ['web:maria-phone', 'web:maria-tablet']) {
      await app.inject({
        method: 'POST',
        url: `${API}/Push`,
        headers: bearer(token),
        payload: { Token },
      });
    }
    const open = async (device: string) => {
      const abort = new AbortController();
      const res = await fetch(`${base}/dev/push/events?device=${device}`, { signal: abort.signal });
      if (res.status === 200) await eventReader(res.body as ReadableStream<Uint8Array>).nextFrame();
      return { res, close: () => abort.abort() };
    };

    const first = await open('web:maria-phone');
    await open('web:maria-phone');
    const third = await open('web:maria-tablet');
    expect(third.res.status).toBe(429);
    expect(await third.res.json()).toEqual({ Erro: 'Conexões demais abertas para este login.' });
    // another login, or a device nobody registered, has its own count
    expect((await open('web:unregistered')).res.status).toBe(200);

    first.close();
    while (app.pushHub.size > 2) await new Promise((r) => setTimeout(r, 10));
    expect((await open('web:maria-tablet')).res.status).toBe(200);
    await app.close();
  });

  it.each([
    ['a LAN address', '192.168.1.20', 403],
    ['a public IPv6 address', '2001:db8::1', 403],
    ['IPv4 loopback', '127.0.0.1', 200],
    ['IPv6 loopback', '::1', 200],
    ['mapped loopback', '::ffff:127.0.0.1', 200],
  ])('takes messages to send from %s (%s) with status %i', async (_case, remoteAddress, status) => {
    const app = await build();
    const res = await app.inject({
      method: 'POST',
      url: `${API}/dev/push/send`,
      remoteAddress,
      payload: { data: { tipo: '1' } },
    });
    expect(res.statusCode).toBe(status);
  });

  it.each([
    ['a missing device', ''],
    ['a short device', '?device=abc'],
    ['a device with odd characters', `?device=${encodeURIComponent('../../etc/passwd')}`],
  ])('refuses to listen for %s', async (_case, query) => {
    const app = await build();
    const res = await app.inject({ url: `${API}/dev/push/events${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ Erro: 'Requisição inválida.' });
  });

  it.each([
    ['no data', {}],
    ['nested data', { data: { tipo: { a: 1 } } }],
    ['an unknown member', { data: {}, to: 'all' }],
  ])('refuses to send %s', async (_case, payload) => {
    const app = await build();
    const res = await app.inject({ method: 'POST', url: `${API}/dev/push/send`, payload });
    expect(res.statusCode).toBe(400);
  });
});

describe('POST Push', () => {
  const owners = (app: Awaited<ReturnType<typeof build>>) =>
    app.db
      .prepare('SELECT token, usuario_id AS usuarioId, updated_at AS updatedAt FROM push_token')
      .all();

  it('stores the device token and moves it to whoever registers it next', async () => {
    let clock = new Date('2026-03-10T08:00:00Z');
    const app = await build({ now: () => clock });
    const push = async (who: string) =>
      app.inject({
        method: 'POST',
        url: `${API}/Push`,
        headers: bearer(await login(app, who)),
        payload: { Token: 'fcm:device-1' },
      });

    const first = await push('maria');
    expect(first.json()).toEqual({ Sucesso: true });
    expect(owners(app)).toEqual([
      {
        token: 'fcm:device-1',
        usuarioId: DEMO_IDS.usuario.maria,
        updatedAt: '2026-03-10T08:00:00.000Z',
      },
    ]);

    clock = new Date('2026-03-10T09:30:00Z');
    await push('joao');
    expect(owners(app)).toEqual([
      {
        token: 'fcm:device-1',
        usuarioId: DEMO_IDS.usuario.joao,
        updatedAt: '2026-03-10T09:30:00.000Z',
      },
    ]);
  });

  it.each([
    ['an empty token', { Token: '' }],
    ['an over-long token', { Token: 'x'.repeat(4097) }],
    ['a number', { Token: 12345678 }],
    ['an extra member', { Token: 'fcm:device-1', Usuario: 'joao' }],
  ])('refuses %s with 400 and stores nothing', async (_case, payload) => {
    const app = await build();
    const res = await app.inject({
      method: 'POST',
      url: `${API}/Push`,
      headers: bearer(await login(app, 'maria')),
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ Erro: 'Requisição inválida.' });
    expect(owners(app)).toEqual([]);
  });
});
