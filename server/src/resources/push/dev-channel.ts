import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiRoutes } from '../../types.js';
import type { PushData } from './hub.js';
import { pushTokenRepository } from './repository.js';
import { eventsSchema, sendSchema } from './schemas.js';

/**
 * Development push channel. Browsers have no Firebase here, so the app listens on
 * server-sent events under its own push token, and messages are sent through the
 * stand-in from this machine only.
 */

const KEEP_ALIVE_MS = 15_000;
const MAX_CONNECTIONS = 200;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Development routes answer callers on this machine only. */
export async function loopbackOnly(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (LOOPBACK.has(request.ip)) return undefined;
  return reply.code(403).send({ Erro: 'Acesso negado.' });
}

export const devPushRoutes: ApiRoutes = async (api) => {
  const hub = api.pushHub;
  const pushTokens = pushTokenRepository(api.db);

  // EventSource cannot send headers, so this one has no bearer check; it only receives.
  api.get('/dev/push/events', { schema: eventsSchema }, async (request, reply) => {
    if (hub.size >= MAX_CONNECTIONS) {
      return reply.code(503).send({ Erro: 'Serviço indisponível.' });
    }
    const { device } = request.query;
    // Bounded per person, so one login cannot hold the channel's every connection.
    const login = pushTokens.loginOfDevice(device);
    const owner = login === undefined ? `device:${device}` : `login:${login.toLowerCase()}`;
    if (hub.sizeOf(owner) >= api.limits.pushConnectionsPerLogin) {
      return reply.code(429).send({ Erro: 'Conexões demais abertas para este login.' });
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Content-Type-Options': 'nosniff',
    });
    res.write('retry: 2000\n\n');
    const remove = hub.add(device, owner, res);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    res.on('close', () => {
      clearInterval(keepAlive);
      remove();
    });
    return reply;
  });

  api.post('/dev/push/send', { schema: sendSchema, onRequest: loopbackOnly }, async (request) => {
    const { data, login, device } = request.body;
    // A message the app receives while open was not tapped, unless the sender says so.
    const message: PushData = { wasTapped: false, ...data };
    let devices: Iterable<string> | undefined;
    if (device !== undefined) devices = [device];
    else if (login !== undefined) devices = pushTokens.devicesOfLogin(login.trim());
    return { enviados: hub.send(message, devices) };
  });
};
