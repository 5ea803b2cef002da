import type { Resource } from '../../types.js';
import { tables } from './repository.js';
import { tokenRoutes } from './routes.js';
import { seedUsuarios } from './seed.js';

/** Sign-in: the accounts and the session tokens (checked for every other resource by `bearerAuth`). */
export const token: Resource = {
  name: 'token',
  tables,
  seed: seedUsuarios,
  publicRoutes: tokenRoutes,
};
