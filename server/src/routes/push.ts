import type { ApiRoutes } from '../types.js';

interface PushBody {
  Token: string;
}

const pushSchema = {
  body: {
    type: 'object',
    required: ['Token'],
    additionalProperties: false,
    properties: { Token: { type: 'string', minLength: 1, maxLength: 4096 } },
  },
} as const;

/** Registers this device's push token for the caller; a device that changes hands follows its new user. */
export const pushRoutes: ApiRoutes = async (api) => {
  const upsert = api.db.prepare<{ token: string; usuarioId: number; at: string }>(
    `INSERT INTO push_token (token, usuario_id, updated_at) VALUES (@token, @usuarioId, @at)
     ON CONFLICT (token) DO UPDATE SET usuario_id = excluded.usuario_id, updated_at = excluded.updated_at`,
  );

  api.post<{ Body: PushBody }>('/Push', { schema: pushSchema }, async (request) => {
    upsert.run({
      token: request.body.Token,
      usuarioId: request.user.usuarioId,
      at: api.now().toISOString(),
    });
    return { Sucesso: true };
  });
};
