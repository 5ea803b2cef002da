import type { ApiRoutes } from '../types.js';
import { agendamentoRoutes } from './agendamento.js';
import { empresaRoutes } from './empresa.js';
import { notificacaoRoutes } from './notificacao.js';
import { profissionalRoutes } from './profissional.js';
import { pushRoutes } from './push.js';

/**
 * Every route file behind the bearer check, registered under the API prefix.
 * A new resource adds its file here.
 */
export const protectedRoutes: readonly ApiRoutes[] = [
  pushRoutes,
  profissionalRoutes,
  empresaRoutes,
  agendamentoRoutes,
  notificacaoRoutes,
];
