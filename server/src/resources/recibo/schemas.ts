import { byId, errorReplies, optionalDataQuery } from '../../schemas.js';

export const listSchema = {
  querystring: optionalDataQuery,
  response: {
    200: {
      type: 'array',
      items: {
        type: 'object',
        required: ['Id', 'Recibo'],
        properties: { Id: { type: 'integer' }, Recibo: { type: 'string' } },
      },
    },
    ...errorReplies,
  },
} as const;

/** The 200 is the PDF itself, so only the error answers have a JSON shape. */
export const documentSchema = {
  params: byId,
  response: { ...errorReplies },
} as const;
