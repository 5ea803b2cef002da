import { byId, errorReplies, idText, optionalDataQuery, successReply } from '../../schemas.js';

const notice = {
  type: 'object',
  required: [
    'ID',
    'Titulo',
    'Mensagem',
    'EnvioDataHora',
    'bitConferido',
    'Verificavel',
    'ConferidoObservacao',
  ],
  properties: {
    ID: { type: 'integer' },
    Titulo: { type: 'string' },
    Mensagem: { type: 'string' },
    EnvioDataHora: { type: 'string' },
    bitConferido: { type: 'boolean' },
    Verificavel: { type: 'boolean' },
    ConferidoObservacao: { type: ['string', 'null'] },
  },
} as const;

const byProfessional = {
  type: 'object',
  required: ['profissionalId'],
  properties: { profissionalId: idText },
} as const;

export const listSchema = {
  querystring: optionalDataQuery,
  params: byProfessional,
  response: { 200: { type: 'array', items: notice }, ...errorReplies },
} as const;

export const unreadSchema = {
  querystring: optionalDataQuery,
  params: byProfessional,
  response: {
    200: { type: 'object', required: ['Retorno'], properties: { Retorno: { type: 'integer' } } },
    ...errorReplies,
  },
} as const;

export const getSchema = {
  querystring: optionalDataQuery,
  params: byId,
  response: { 200: notice, ...errorReplies },
} as const;

export const confirmSchema = {
  querystring: optionalDataQuery,
  params: byId,
  body: {
    type: 'object',
    required: ['Latitude', 'Longitude', 'Observacao'],
    additionalProperties: false,
    properties: {
      Latitude: { type: 'number', minimum: -90, maximum: 90 },
      Longitude: { type: 'number', minimum: -180, maximum: 180 },
      Observacao: { type: 'string', maxLength: 2000 },
    },
  },
  response: { 200: successReply, ...errorReplies },
} as const;
