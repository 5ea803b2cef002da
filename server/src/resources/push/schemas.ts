import { errorReplies, successReply } from '../../schemas.js';

/** Device names of the development channel. */
export const DEVICE_PATTERN = '^[A-Za-z0-9_:-]{8,200}$';

export const registerSchema = {
  body: {
    type: 'object',
    required: ['Token'],
    additionalProperties: false,
    properties: { Token: { type: 'string', minLength: 1, maxLength: 4096 } },
  },
  response: { 200: successReply, ...errorReplies },
} as const;

export const eventsSchema = {
  querystring: {
    type: 'object',
    required: ['device'],
    properties: { device: { type: 'string', pattern: DEVICE_PATTERN } },
  },
  response: errorReplies,
} as const;

export const sendSchema = {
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
  response: {
    200: {
      type: 'object',
      required: ['enviados'],
      properties: { enviados: { type: 'integer' } },
    },
    ...errorReplies,
  },
} as const;
