import { dateText, errorReplies, idText } from '../../schemas.js';

export const listSchema = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: { data: dateText },
  },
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
  params: { type: 'object', required: ['id'], properties: { id: idText } },
  response: { ...errorReplies },
} as const;
