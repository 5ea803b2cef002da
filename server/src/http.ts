import { extname } from 'node:path';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseBusy } from './db.js';
import { isRecordDay } from './local-time.js';

export const API_PREFIX = '/LumeraAPI/api';

export const NOT_FOUND = { Erro: 'Recurso não encontrado.' } as const;

/** The one answer for a record that is missing or not the caller's, so ids tell nothing. */
export function answerNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send(NOT_FOUND);
}
/**
 * Sends a body as it is (stored JSON text, a PDF, a bare boolean): outside the types the reply
 * schemas give, which describe JSON objects.
 */
export function sendAsIs(reply: FastifyReply, type: string, body: string | Buffer): FastifyReply {
  return reply.type(type).send(body);
}

const INVALID = 'Requisição inválida.';
export const INVALID_REQUEST = { Erro: INVALID } as const;

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function isApiPath(url: string): boolean {
  const path = pathOf(url);
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

function addSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  reply.header('X-Frame-Options', 'DENY');
  if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
}

/** What a careful static host adds; API replies are never cached, as they carry health data. */
export async function securityHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  addSecurityHeaders(request, reply);
  return payload;
}

/**
 * A preHandler for routes whose schema admits the app's `data` query: the schema checks its
 * form, this that it names a real day (no 31 February) within the years a record may bear, as
 * the writes require.
 */
export async function calendarDataQuery(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const { data } = request.query as { data?: unknown };
  if (typeof data === 'string' && !isRecordDay(data)) {
    return reply.code(400).send(INVALID_REQUEST);
  }
  return undefined;
}

const clientErrors: Record<number, string> = {
  413: 'Requisição grande demais.',
  414: 'Endereço longo demais.',
  415: 'Tipo de conteúdo não suportado.',
};

export const BUSY = { Erro: 'Serviço ocupado. Tente novamente em instantes.' } as const;

/**
 * The one error handler. A client fault gets its 4xx with a fixed text (the parser's own
 * message may quote the body, which can hold a password); anything else is a 500 whose
 * details stay in the log.
 */
export function handleError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error.validation) {
    // Ajv's messages name the field and the rule, never the value.
    return reply.code(400).send({ Erro: INVALID, Detalhe: error.message });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ Erro: clientErrors[status] ?? INVALID });
  }
  if (isDatabaseBusy(error)) {
    request.log.warn(error.message);
    return reply.code(503).header('Retry-After', '1').send(BUSY);
  }
  request.log.error(error.message);
  return reply.code(500).send({ Erro: 'Erro interno.' });
}

/** JSON 404 under the API; elsewhere the built app's index.html for page paths, so reloads work. */
export function notFound(serveApp: boolean) {
  return function (request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const path = pathOf(request.url);
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && extname(path) === '';
    if (serveApp && isPage && !isApiPath(path)) {
      // Revalidated on every load, so a new build is picked up at once.
      return reply
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html', { cacheControl: false });
    }
    return answerNotFound(reply);
  };
}

/**
 * Faults the framework meets before routing (an address that does not decode, like
 * `/%c0%ae`): its own reply would echo the address and skip the hooks, so they get ours.
 */
export function frameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  addSecurityHeaders(request, reply);
  return handleError(error, request, reply);
}
