import { dateText, errorReplies, idText, optionalDataQuery } from '../../schemas.js';

const summary = {
  type: 'object',
  required: [
    'AvaliacaoId',
    'AvaliacaoRespostaId',
    'AvaliacaoData',
    'AvaliacaoNome',
    'AvaliacaoTipo',
    'AvaliacaoProfissional',
  ],
  properties: {
    AvaliacaoId: { type: 'integer' },
    AvaliacaoRespostaId: { type: 'integer' },
    AvaliacaoData: { type: 'string' },
    AvaliacaoNome: { type: 'string' },
    AvaliacaoTipo: { type: 'string' },
    AvaliacaoProfissional: { type: 'string' },
  },
} as const;

const formType = {
  type: 'object',
  required: ['ID', 'Nome'],
  properties: { ID: { type: 'integer' }, Nome: { type: 'string' } },
} as const;

/**
 * What the service needs of a sent document; every other member is kept as sent, so the
 * schema admits them (and no reply schema is given for documents, which would drop them).
 */
const documentBody = {
  type: 'object',
  required: ['ID', 'Data', 'Grupos'],
  properties: {
    ID: { type: 'integer' },
    Nome: { type: ['string', 'null'], maxLength: 200 },
    Data: dateText,
    Grupos: {
      type: 'array',
      maxItems: 200,
      items: {
        type: 'object',
        properties: { Itens: { type: 'array', maxItems: 1000, items: { type: 'object' } } },
      },
    },
  },
} as const;

const saved = {
  type: 'object',
  required: ['Sucesso', 'AvaliacaoRespostaId'],
  properties: { Sucesso: { type: 'boolean' }, AvaliacaoRespostaId: { type: 'integer' } },
} as const;

export const typesSchema = {
  querystring: optionalDataQuery,
  response: { 200: { type: 'array', items: formType }, ...errorReplies },
} as const;

export const listSchema = {
  querystring: optionalDataQuery,
  params: { type: 'object', required: ['pacienteId'], properties: { pacienteId: idText } },
  response: { 200: { type: 'array', items: summary }, ...errorReplies },
} as const;

export const getSchema = {
  querystring: optionalDataQuery,
  params: {
    type: 'object',
    required: ['tipoId', 'respostaId'],
    properties: {
      tipoId: idText,
      // 0 asks for the type's blank form.
      respostaId: { type: 'string', pattern: '^(0|[1-9][0-9]{0,9})$' },
    },
  },
  response: errorReplies,
} as const;

export const postSchema = {
  params: { type: 'object', required: ['pacienteId'], properties: { pacienteId: idText } },
  body: documentBody,
  response: { 200: saved, ...errorReplies },
} as const;

export const putSchema = {
  params: { type: 'object', required: ['respostaId'], properties: { respostaId: idText } },
  body: documentBody,
  response: { 200: saved, ...errorReplies },
} as const;
