import type { Resource } from '../../types.js';
import { tables } from './repository.js';
import { reciboRoutes } from './routes.js';
import { seedRecibos } from './seed.js';

export const recibo: Resource = {
  name: 'recibo',
  tables,
  seed: seedRecibos,
  routes: reciboRoutes,
};
