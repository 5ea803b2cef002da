import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiRoutes } from './types.js';

/**
 * Development push channel. Browsers have no Firebase here, so the app listens on
 * server-sent events under its own push token, and messages are sent through the
 * stand-in from this machine only.
 */

export const DEVICE_PATTERN = '^[A-Za-z0-9_:-]{8,200}$';
const KEEP_ALIVE_MS = 15_000;
const MAX_CONNECTIONS = 200;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export type PushData = Record<string, string | number | boolean>;

export class PushHub {
  private readonly byDevice = new Map<string, Set<ServerResponse>>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  add(device: string, res: ServerResponse): void {
    let set = this.byDevice.get(device);
    if (set === undefined) this.byDevice.set(device, (set = new Set()));
    set.add(res);
    this.count++;
  }

  remove(device: string, res: ServerResponse): void {
    const set = this.byDevice.get(device);
    if (set?.delete(res)) this.count--;
    if (set?.size === 0) this.byDevice.delete(device);
  }

  /** Writes one message to every connection of the given devices (all when omitted); returns how many. */
  send(data: PushData, devices?: Iterable<string>): number {
    const frame = `event: message\ndata: ${JSON.stringify(data)}\n\n`;
    const targets =
      devices === undefined
        ? [...this.byDevice.values()]
        : [...devices].map((d) => this.byDevice.get(d));
    let written = 0;
    for (const set of targets) {
      for (const res of set ?? []) {
        if (res.writableEnded) continue;
        res.write(frame);
        written++;
      }
    }
    return written;
  }

  closeAll(): void {
    for (const set of this.byDevice.values()) for (const res of set) res.end();
    this.byDevice.clear();
    this.count = 0;
  }
}

interface EventsQuery {
  device: string;
}

interface SendBody {
  data: PushData;
  login?: string;
  device?: string;
}

const eventsSchema = {
  querystring: {
    type: 'object',
    required: ['device'],
    properties: { device: { type: 'string', pattern: DEVICE_PATTERN } },
  },
} as const;

const sendSchema = {
  body: {
    type: 'object',
    required: ['data'],
    additionalProperties: false,
    properties: {
      data: {
        type: 'object',
        maxProperties: 50,
        additionalProperties: {
          anyOf: [{ type: 'string', maxLength: 4096 }, { type: 'number' }, { type: 'boolean' }],
        },
      },
      login: { type: 'string', minLength: 1, maxLength: 200 },
      device: { type: 'string', pattern: DEVICE_PATTERN },
    },
  },
} as const;

async function loopbackOnly(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  if (LOOPBACK.has(request.ip)) return undefined;
  return reply.code(403).send({ Erro: 'Acesso negado.' });
}

export function devPushRoutes(hub: PushHub): ApiRoutes {
  return async (api) => {
    const devicesOfLogin = api.db
      .prepare<[string], string>(
        'SELECT p.token FROM push_token p JOIN usuario u ON u.id = p.usuario_id WHERE u.login = ?',
      )
      .pluck();

    // EventSource cannot send headers, so this one has no bearer check; it only receives.
    api.get<{ Querystring: EventsQuery }>(
      '/dev/push/events',
      { schema: eventsSchema },
      async (request, reply) => {
        if (hub.size >= MAX_CONNECTIONS) {
          return reply.code(503).send({ Erro: 'Serviço indisponível.' });
        }
        const { device } = request.query;
        reply.hijack();
        const res = reply.raw;
        res.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-store',
          Connection: 'keep-alive',
          'X-Content-Type-Options': 'nosniff',
        });
        res.write('retry: 2000\n\n');
        hub.add(device, res);
        const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
        res.on('close', () => {
          clearInterval(keepAlive);
          hub.remove(device, res);
        });
        return reply;
      },
    );

    api.post<{ Body: SendBody }>(
      '/dev/push/send',
      { schema: sendSchema, onRequest: loopbackOnly },
      async (request) => {
        const { data, login, device } = request.body;
        // A message the app receives while open was not tapped, unless the sender says so.
        const message: PushData = { wasTapped: false, ...data };
        let devices: Iterable<string> | undefined;
        if (device !== undefined) devices = [device];
        else if (login !== undefined) devices = devicesOfLogin.all(login.trim());
        return { enviados: hub.send(message, devices) };
      },
    );
  };
}
