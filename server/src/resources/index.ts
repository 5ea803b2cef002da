import type { Resource } from '../types.js';
import { agendamento } from './agendamento/index.js';
import { avaliacao } from './avaliacao/index.js';
import { empresa } from './empresa/index.js';
import { evolucao } from './evolucao/index.js';
import { notificacao } from './notificacao/index.js';
import { paciente } from './paciente/index.js';
import { profissional } from './profissional/index.js';
import { push } from './push/index.js';
import { recibo } from './recibo/index.js';
import { token } from './token/index.js';

/**
 * Every resource of the service, registered under the API prefix in this order. The order is
 * also the order its tables are created and its demo data is seeded in, so a resource comes
 * after those its foreign keys name.
 *
 * To add a resource `xyz`, make a folder `resources/xyz/` like the others:
 * - `repository.ts`: `tables` (its CREATE statements) and a `xyzRepository(db)` holding all its SQL;
 * - `schemas.ts`: the JSON schemas of its requests and replies (`errorReplies` for the rest);
 * - `routes.ts`: the routes, which only validate, call the repository and shape the reply;
 * - `seed.ts`: a `SeedStep` with its demo data (ids in `demo-ids.ts`, helpers in `seed-context.ts`);
 * - `index.ts`: the `Resource` naming them;
 * then add it to this list, and its tests as `test/resources/xyz.test.ts`.
 */
export const resources: readonly Resource[] = [
  empresa,
  token,
  profissional,
  push,
  paciente,
  agendamento,
  notificacao,
  avaliacao,
  evolucao,
  recibo,
];

/** The database schema: every resource's tables, in the order above. */
export const schema: readonly string[] = resources.flatMap((r) => r.tables ?? []);
