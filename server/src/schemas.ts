/**
 * Schema pieces for route files. Request bodies are validated without type coercion,
 * so path and query values stay text: declare them with these patterns and convert
 * with Number() in the handler.
 */
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const;

/** A calendar date as the app sends it in `data`. */
export const dateText = {
  type: 'string',
  pattern: '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$',
} as const;

/** The service's error shape: a Portuguese text in `Erro`, and for bad input Ajv's note. */
export const errorReply = {
  type: 'object',
  required: ['Erro'],
  properties: { Erro: { type: 'string' }, Detalhe: { type: 'string' } },
} as const;

/** A write's acknowledgement. */
export const successReply = {
  type: 'object',
  required: ['Sucesso'],
  properties: { Sucesso: { type: 'boolean' } },
} as const;

/** Answers every route may give besides its own 200: bad input, no session, not found. */
export const errorReplies = { '4xx': errorReply, '5xx': errorReply } as const;

/** The `data` query most routes carry: the app's calendar date. */
export const dataQuery = {
  type: 'object',
  required: ['data'],
  additionalProperties: false,
  properties: { data: dateText },
} as const;

/** The same query where the route also answers without it. */
export const optionalDataQuery = {
  type: 'object',
  additionalProperties: false,
  properties: { data: dateText },
} as const;

/** A route keyed by one record id in the path. */
export const byId = { type: 'object', required: ['id'], properties: { id: idText } } as const;

/** A place's position with the radius a check-in must fall within; null when unknown. */
export const localizacao = {
  type: ['object', 'null'],
  properties: {
    Latitude: { type: 'number' },
    Longitude: { type: 'number' },
    ToleranciaRaio: { type: 'number' },
  },
} as const;
