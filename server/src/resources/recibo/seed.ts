import { DEMO_IDS } from '../../demo-ids.js';
import type { SeedContext, SeedStep } from '../../seed-context.js';
import type { ReciboTipo } from './repository.js';

const MARIA = DEMO_IDS.profissional.maria;
const JOAO = DEMO_IDS.profissional.joao;
const R = DEMO_IDS.recibo;

/** id, professional, months before the seed day's month, kind, amount in centavos */
type ReciboSeed = [number, number, number, ReciboTipo, number];

// prettier-ignore
const RECIBOS: readonly ReciboSeed[] = [
  [R.maria.pagamento1, MARIA, 1, 'Pagamento', 642_500],
  [R.maria.producao1, MARIA, 1, 'Produção', 118_040],
  [R.maria.pagamento2, MARIA, 2, 'Pagamento', 618_000],
  [R.maria.pagamento3, MARIA, 3, 'Pagamento', 630_275],
  [R.joao.pagamento1, JOAO, 1, 'Pagamento', 389_990],
  [R.joao.pagamento2, JOAO, 2, 'Pagamento', 371_450],
];

const pad = (n: number) => String(n).padStart(2, '0');

/** The month `back` months before the seed day's, and the first day of the month after it. */
function months(ctx: SeedContext, back: number): { competencia: string; emitidoEm: string } {
  const t = ctx.today;
  const month = new Date(t.getFullYear(), t.getMonth() - back, 1);
  const issued = new Date(t.getFullYear(), t.getMonth() - back + 1, 1);
  return {
    competencia: `${month.getFullYear()}-${pad(month.getMonth() + 1)}`,
    emitidoEm: `${issued.getFullYear()}-${pad(issued.getMonth() + 1)}-01`,
  };
}

export const seedRecibos: SeedStep = (db, ctx) => {
  const insert = db.prepare(
    `INSERT INTO recibo (id, profissional_id, tipo, competencia, valor_centavos, emitido_em)
     VALUES (@id, @profissionalId, @tipo, @competencia, @valor, @emitidoEm)`,
  );
  for (const [id, profissionalId, back, tipo, valor] of RECIBOS) {
    insert.run({ id, profissionalId, tipo, valor, ...months(ctx, back) });
  }
};
