import { dateText, errorReplies, idText, localizacao } from '../../schemas.js';
import { ENTRADA, SAIDA } from './rules.js';

// Decimal degrees as the app writes them: plain digits, never an exponent.
const degreesText = { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,30})?$' } as const;

const nullableText = { type: ['string', 'null'] } as const;

const item = {
  type: 'object',
  required: ['Id', 'Paciente', 'AgendamentoStatusID', 'HorarioInicial', 'HorarioFinal'],
  properties: {
    Id: { type: 'integer' },
    Paciente: { type: 'string' },
    ServicoTipo: { type: 'string' },
    ServicoNome: { type: 'string' },
    AgendamentoStatusID: { type: 'integer' },
    TipoEvento: { type: 'string' },
    TurnoPeriodo: { type: 'string' },
    HorarioInicial: { type: 'string' },
    HorarioFinal: { type: 'string' },
  },
} as const;

const dayList = {
  type: 'object',
  required: ['DataAgendamentoAnterior', 'DataAgendamentoSeguinte', 'AgendamentoList'],
  properties: {
    DataAgendamentoAnterior: nullableText,
    DataAgendamentoSeguinte: nullableText,
    AgendamentoList: { type: 'array', items: item },
  },
} as const;

const endereco = {
  type: 'object',
  required: ['Logradouro', 'Localizacao'],
  properties: {
    Logradouro: { type: 'string' },
    Numero: { type: 'string' },
    Bairro: { type: 'string' },
    Cidade: { type: 'string' },
    UF: { type: 'string' },
    CEP: { type: 'string' },
    Localizacao: localizacao,
  },
} as const;

const record = {
  type: 'object',
  required: ['Id', 'AgendamentoStatusID', 'HorarioInicial', 'HorarioFinal', 'Paciente'],
  properties: {
    Id: { type: 'integer' },
    AgendamentoStatusID: { type: 'integer' },
    HorarioInicial: { type: 'string' },
    HorarioFinal: { type: 'string' },
    TipoEvento: { type: 'string' },
    ServicoTipo: { type: 'string' },
    ServicoNome: { type: 'string' },
    TurnoPeriodo: { type: 'string' },
    Paciente: {
      type: 'object',
      required: ['Id', 'Nome', 'Enderecos'],
      properties: {
        Id: { type: 'integer' },
        Nome: { type: 'string' },
        Enderecos: { type: 'array', items: endereco },
      },
    },
  },
} as const;

/** A registered movement; `Erro` is there, null, as the app's rule reads it. */
const movementDone = {
  type: 'object',
  required: ['Sucesso', 'Erro'],
  properties: { Sucesso: { type: 'boolean' }, Erro: { type: 'null' } },
} as const;

/** A movement the service refuses, in a 200 reply. */
const movementRefused = {
  type: 'object',
  required: ['Erro'],
  properties: { Erro: { type: 'string' } },
} as const;

// One path, four forms: which parameters are present decides the form (see formOf). The time
// window's reply is a JSON boolean written as text, sent as it is.
export const agendamentoSchema = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      data: dateText,
      agendamentoId: idText,
      tipoId: { type: 'string', enum: [String(ENTRADA), String(SAIDA)] },
      latitude: degreesText,
      longitude: degreesText,
      Observacao: { type: 'string', maxLength: 2000 },
    },
  },
  response: {
    200: { anyOf: [dayList, record, movementDone, movementRefused] },
    ...errorReplies,
  },
} as const;
