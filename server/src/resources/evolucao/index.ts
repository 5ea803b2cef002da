import type { Resource } from '../../types.js';
import { tables } from './repository.js';
import { evolucaoRoutes } from './routes.js';
import { seedEvolucoes } from './seed.js';

export const evolucao: Resource = {
  name: 'evolucao',
  tables,
  seed: seedEvolucoes,
  routes: evolucaoRoutes,
};
