import type { Resource } from '../../types.js';
import { tables } from './repository.js';
import { profissionalRoutes } from './routes.js';
import { seedProfissionais } from './seed.js';

export const profissional: Resource = {
  name: 'profissional',
  tables,
  seed: seedProfissionais,
  routes: profissionalRoutes,
};
