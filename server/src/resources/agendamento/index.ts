import type { Resource } from '../../types.js';
import { tables } from './repository.js';
import { agendamentoRoutes } from './routes.js';
import { seedAgendamentos } from './seed.js';

export const agendamento: Resource = {
  name: 'agendamento',
  tables,
  seed: seedAgendamentos,
  routes: agendamentoRoutes,
};
