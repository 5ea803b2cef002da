import type { Db } from './db.js';
import type { PasswordHash } from './password.js';

/** What every resource's seed step receives; seed steps import this, never each other. */

/** The demo accounts' password: a setting, so a shared stand-in can use its own. */
export const DEMO_PASSWORD = process.env['LUMERA_DEMO_PASSWORD'] || 'lumera123';

/** Demo accounts of a local stand-in; listed in the README so newcomers can sign in. */
export const DEMO_LOGINS = [
  { login: 'maria', password: DEMO_PASSWORD, name: 'Maria da Conceição Araújo' },
  { login: 'joao', password: DEMO_PASSWORD, name: 'Joao Pedro Silva' },
] as const;

export type DemoLogin = (typeof DEMO_LOGINS)[number]['login'];

export interface SeedContext {
  today: Date;
  pictures: {
    fotoProfissional: Buffer;
    logoEmpresa: Buffer;
    /** The evolutions' demo photos. */
    dressing: Buffer;
    pressureCuff: Buffer;
  };
  passwords: Record<DemoLogin, PasswordHash>;
}

/** Writes one resource's demo data; runs inside the seed's one transaction. */
export type SeedStep = (db: Db, ctx: SeedContext) => void;

export const MINUTES_PER_HOUR = 60;

/** The moment `minutes` after local midnight of the day `days` from the seed day. */
export function dayTime(ctx: SeedContext, days: number, minutes: number): Date {
  const t = ctx.today;
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + days, 0, minutes);
}
