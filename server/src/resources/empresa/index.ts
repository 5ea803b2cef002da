import type { Resource } from '../../types.js';
import { tables } from './repository.js';
import { empresaRoutes } from './routes.js';
import { seedEmpresa } from './seed.js';

export const empresa: Resource = {
  name: 'empresa',
  tables,
  seed: seedEmpresa,
  routes: empresaRoutes,
};
