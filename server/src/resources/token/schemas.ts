import { errorReplies } from '../../schemas.js';

const loginBody = {
  type: 'object',
  required: ['Usuario', 'Senha'],
  additionalProperties: false,
  properties: {
    Usuario: { type: 'string', maxLength: 200 },
    Senha: { type: 'string', maxLength: 1024 },
  },
} as const;

/** The token, or a refusal in `Erro`: the app reads a refusal from the member, not the status. */
const loginReply = {
  type: 'object',
  properties: { Token: { type: 'string' }, Erro: { type: 'string' } },
} as const;

export const loginSchema = {
  body: loginBody,
  response: { 200: loginReply, ...errorReplies },
} as const;
