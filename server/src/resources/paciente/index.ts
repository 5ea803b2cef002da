import type { Resource } from '../../types.js';
import { tables } from './repository.js';
import { pacienteRoutes } from './routes.js';
import { seedPacientes } from './seed.js';

export const paciente: Resource = {
  name: 'paciente',
  tables,
  seed: seedPacientes,
  routes: pacienteRoutes,
};
