import { byId, dataQuery, errorReplies, idText, successReply } from '../../schemas.js';

/** The photo upload carries no query at all. */
const noQuery = { type: 'object', additionalProperties: false, properties: {} } as const;

const tipo = {
  type: 'object',
  required: ['ID', 'Nome'],
  properties: { ID: { type: 'integer' }, Nome: { type: 'string' } },
} as const;

const resumo = {
  type: 'object',
  required: ['EvolucaoID', 'DataHora', 'ProfissionalNome', 'ProfissionalProfissao', 'Tipo'],
  properties: {
    EvolucaoID: { type: 'integer' },
    DataHora: { type: 'string' },
    ProfissionalNome: { type: 'string' },
    ProfissionalProfissao: { type: 'string' },
    Tipo: { type: 'string' },
  },
} as const;

const foto = {
  type: 'object',
  required: ['ID', 'Imagem'],
  properties: { ID: { type: 'integer' }, Imagem: { type: 'string' } },
} as const;

const coordinate = { type: ['number', 'null'] } as const;

/** The whole evolution; the app sends it back on update as it was read. */
export const evolucaoReply = {
  type: 'object',
  required: [
    'EvolucaoID',
    'PacienteID',
    'PacienteNome',
    'ProfissionalID',
    'ProfissionalNome',
    'Profissao',
    'TipoID',
    'Tipo',
    'Relatorio',
    'EspecialidadeID',
    'Especialidade',
    'Latitude',
    'Longitude',
    'DataHora',
    'Imagens',
  ],
  properties: {
    EvolucaoID: { type: 'integer' },
    PacienteID: { type: 'integer' },
    PacienteNome: { type: 'string' },
    ProfissionalID: { type: 'integer' },
    ProfissionalNome: { type: 'string' },
    Profissao: { type: 'string' },
    TipoID: { type: 'integer' },
    Tipo: { type: 'string' },
    Relatorio: { type: 'string' },
    EspecialidadeID: { type: ['integer', 'null'] },
    Especialidade: { type: 'string' },
    Latitude: coordinate,
    Longitude: coordinate,
    DataHora: { type: 'string' },
    Imagens: { type: 'array', items: foto },
  },
} as const;

/** A position member: decimal degrees, or empty (text or null) when none was obtained. */
const position = (limit: number) =>
  ({
    anyOf: [
      { type: 'number', minimum: -limit, maximum: limit },
      { type: 'string', maxLength: 0 },
      { type: 'null' },
    ],
  }) as const;

/** The instant of saving as JSON writes a date: UTC with milliseconds. */
const instantText = {
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(\\.[0-9]{1,3})?Z$',
} as const;

export const MAX_REPORT_LENGTH = 20_000;

const writeProperties = {
  EvolucaoID: { type: 'integer' },
  PacienteID: { type: 'integer' },
  PacienteNome: { type: 'string' },
  ProfissionalID: { type: 'integer' },
  ProfissionalNome: { type: 'string' },
  Profissao: { type: 'string' },
  TipoID: { type: 'integer' },
  Tipo: { type: 'string' },
  // Blanks count as a report; the app checks only that it is not empty.
  Relatorio: { type: 'string', minLength: 1, maxLength: MAX_REPORT_LENGTH },
  EspecialidadeID: { type: ['integer', 'null'] },
  Especialidade: { type: 'string' },
  Latitude: position(90),
  Longitude: position(180),
  DataHora: instantText,
} as const;

const writeRequired = [
  'PacienteID',
  'ProfissionalID',
  'TipoID',
  'Relatorio',
  'Latitude',
  'Longitude',
  'DataHora',
] as const;

/** A create or update body: the record as the app holds it, with the photos it may carry. */
const writeBody = (Imagens: Record<string, unknown>) =>
  ({
    type: 'object',
    required: [...writeRequired],
    additionalProperties: false,
    properties: { ...writeProperties, Imagens },
  }) as const;

const savedReply = {
  type: 'object',
  required: ['EvolucaoID'],
  properties: { EvolucaoID: { type: 'integer' } },
} as const;

export const tiposSchema = {
  querystring: dataQuery,
  response: { 200: { type: 'array', items: tipo }, ...errorReplies },
} as const;

export const listSchema = {
  querystring: dataQuery,
  params: {
    type: 'object',
    required: ['pacienteId', 'profissionalId'],
    properties: { pacienteId: idText, profissionalId: idText },
  },
  response: { 200: { type: 'array', items: resumo }, ...errorReplies },
} as const;

export const getSchema = {
  querystring: dataQuery,
  params: byId,
  response: { 200: evolucaoReply, ...errorReplies },
} as const;

/** A creation carries no photos: they are uploaded once the evolution exists. */
export const createSchema = {
  querystring: dataQuery,
  body: writeBody({ type: 'array', maxItems: 0 }),
  response: { 200: savedReply, ...errorReplies },
} as const;

/** The update is the record as read, stored photos included; those are not changed by it. */
export const updateSchema = {
  querystring: dataQuery,
  params: byId,
  body: writeBody({ type: 'array', maxItems: 2, items: foto }),
  response: { 200: savedReply, ...errorReplies },
} as const;

export const deletePhotoSchema = {
  querystring: dataQuery,
  params: byId,
  response: { 200: successReply, ...errorReplies },
} as const;

export const uploadSchema = {
  querystring: noQuery,
  params: byId,
  response: {
    200: { type: 'object', required: ['ID'], properties: { ID: { type: 'integer' } } },
    ...errorReplies,
  },
} as const;
