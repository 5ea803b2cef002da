import type { Resource } from '../../types.js';
import { tables } from './repository.js';
import { notificacaoRoutes } from './routes.js';
import { seedNotificacoes } from './seed.js';

export const notificacao: Resource = {
  name: 'notificacao',
  tables,
  seed: seedNotificacoes,
  routes: notificacaoRoutes,
};
