import type { ApiRoutes } from '../../types.js';
import { pushTokenRepository } from './repository.js';
import { registerSchema } from './schemas.js';

/** Registers this device's push token for the caller; a device that changes hands follows its new user. */
export const pushRoutes: ApiRoutes = async (api) => {
  const pushTokens = pushTokenRepository(api.db);

  api.post('/Push', { schema: registerSchema }, async (request) => {
    pushTokens.register(request.body.Token, request.user.usuarioId, api.now());
    return { Sucesso: true };
  });
};
