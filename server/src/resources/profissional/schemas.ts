import { errorReplies } from '../../schemas.js';

/** The professional's record; the photo is bare base64 JPEG, empty when there is none. */
export const profissionalReply = {
  type: 'object',
  required: [
    'ID',
    'NomeCompleto',
    'Profissao',
    'ConselhoSigla',
    'ConselhoNumero',
    'Foto',
    'Email',
    'Telefone',
  ],
  properties: {
    ID: { type: 'integer' },
    NomeCompleto: { type: 'string' },
    Profissao: { type: 'string' },
    ConselhoSigla: { type: 'string' },
    ConselhoNumero: { type: 'string' },
    Foto: { type: 'string' },
    Email: { type: 'string' },
    Telefone: { type: 'string' },
  },
} as const;

export const getProfissionalSchema = {
  response: { 200: profissionalReply, ...errorReplies },
} as const;
