import { errorReplies } from '../../schemas.js';

/** The company record; the logo is bare base64 JPEG, empty when there is none. */
export const empresaReply = {
  type: 'object',
  required: ['ID', 'Nome', 'CNPJ', 'Logo'],
  properties: {
    ID: { type: 'integer' },
    Nome: { type: 'string' },
    CNPJ: { type: 'string' },
    Logo: { type: 'string' },
  },
} as const;

export const getEmpresaSchema = { response: { 200: empresaReply, ...errorReplies } } as const;
