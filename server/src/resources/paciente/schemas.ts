import {
  byId,
  dataQuery,
  dateText,
  errorReplies,
  idText,
  localizacao,
  successReply,
} from '../../schemas.js';

const text = { type: 'string' } as const;

const telefone = {
  type: 'object',
  required: ['Codigo', 'Numero'],
  properties: { Codigo: text, Numero: text },
} as const;

const item = {
  type: 'object',
  required: [
    'PacienteID',
    'PacienteNome',
    'PacienteIdade',
    'PacienteSexo',
    'PacienteComplexidade',
    'PacientePeriodoAcompanhamento',
  ],
  properties: {
    PacienteID: { type: 'integer' },
    PacienteNome: text,
    PacienteIdade: { type: 'integer' },
    PacienteSexo: text,
    PacienteComplexidade: { type: ['string', 'number'] },
    PacientePeriodoAcompanhamento: text,
  },
} as const;

const endereco = {
  type: 'object',
  required: ['EnderecoTipo', 'EnderecoLogradouro', 'Localizacao'],
  properties: {
    EnderecoTipo: text,
    LogradouroTipo: text,
    EnderecoLogradouro: text,
    EnderecoNumero: text,
    EnderecoBairro: text,
    EnderecoCidade: text,
    EnderecoUF: text,
    Localizacao: localizacao,
  },
} as const;

const paciente = {
  type: 'object',
  required: ['Id', 'Nome', 'Telefones', 'Diagnosticos', 'Responsavel', 'Enderecos'],
  properties: {
    Id: { type: 'integer' },
    Nome: text,
    Complexidade: { type: ['string', 'number'] },
    EscalaTipo: text,
    AtendimentoPadrao: text,
    HorarioInicioPadrao: text,
    PacientePeriodoAcompanhamento: text,
    IdadeCentesimal: { type: 'number' },
    Sexo: text,
    Telefones: { type: 'array', items: telefone },
    HistoricoClinico: text,
    Diagnosticos: { type: 'array', items: text },
    Responsavel: {
      type: ['object', 'null'],
      properties: {
        Nome: text,
        Relacionamento: text,
        Telefones: { type: 'array', items: telefone },
      },
    },
    Medico: text,
    MedicoCRM: text,
    MedicoTelefoneCodigo: text,
    MedicoTelefoneNumero: text,
    PlanoSaude: text,
    PlanoSaudeCarteira: text,
    PlanoSaudeValidade: text,
    Enderecos: { type: 'array', items: endereco },
  },
} as const;

const pad = {
  type: 'object',
  required: ['Especialidade', 'Servico', 'Quantidade', 'Periodicidade'],
  properties: {
    Especialidade: text,
    Servico: text,
    Quantidade: { type: 'integer' },
    Periodicidade: text,
    // Left out of the reply when there is none.
    Observacao: text,
  },
} as const;

const execucao = {
  type: 'object',
  required: ['ProfissionalID', 'Profissional', 'DataHora'],
  properties: { ProfissionalID: { type: 'integer' }, Profissional: text, DataHora: text },
} as const;

const prescricao = {
  type: 'object',
  required: [
    'ID',
    'PrescricaoNome',
    'Horario',
    'Periodo',
    'PrescricaoObservacao',
    'Data',
    'AprazamentoTipoID',
    'RealizadoPor',
  ],
  properties: {
    ID: { type: 'integer' },
    PrescricaoNome: text,
    Horario: text,
    Periodo: text,
    PrescricaoObservacao: text,
    Data: text,
    AprazamentoTipoID: { type: 'integer' },
    RealizadoPor: { type: 'array', items: execucao },
  },
} as const;

const tipoPrescricao = { type: 'string', enum: ['1', '2', '3'] } as const;

export const listSchema = {
  querystring: dataQuery,
  response: { 200: { type: 'array', items: item }, ...errorReplies },
} as const;

export const getSchema = {
  params: byId,
  querystring: dataQuery,
  response: { 200: paciente, ...errorReplies },
} as const;

export const padsSchema = {
  params: byId,
  querystring: dataQuery,
  response: { 200: { type: 'array', items: pad }, ...errorReplies },
} as const;

export const prescriptionsSchema = {
  params: {
    type: 'object',
    required: ['paciente', 'tipo'],
    properties: { paciente: idText, tipo: tipoPrescricao },
  },
  querystring: {
    type: 'object',
    required: ['dataPrescricao'],
    additionalProperties: false,
    properties: { dataPrescricao: dateText },
  },
  response: { 200: { type: 'array', items: prescricao }, ...errorReplies },
} as const;

/** Decimal degrees as text; the app sends "0", and an empty text stands for no position. */
const positionText = {
  type: 'string',
  pattern: '^(-?[0-9]{1,3}(\\.[0-9]{1,30})?)?$',
} as const;

export const recordSchema = {
  params: {
    type: 'object',
    required: ['id', 'tipo'],
    properties: { id: idText, tipo: tipoPrescricao },
  },
  querystring: dataQuery,
  body: {
    type: 'object',
    required: ['ProfissionalID', 'Horario', 'Latitude', 'Longitude'],
    additionalProperties: false,
    properties: {
      ProfissionalID: { type: 'integer' },
      Horario: { type: 'string', maxLength: 200 },
      Latitude: positionText,
      Longitude: positionText,
      Observacao: { type: 'string', maxLength: 2000 },
    },
  },
  response: { 200: successReply, ...errorReplies },
} as const;
