import type { Resource } from '../../types.js';
import { tables } from './repository.js';
import { avaliacaoRoutes } from './routes.js';
import { seedAvaliacoes } from './seed.js';

export const avaliacao: Resource = {
  name: 'avaliacao',
  tables,
  seed: seedAvaliacoes,
  routes: avaliacaoRoutes,
};
