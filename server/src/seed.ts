import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './db.js';
import { hashPassword, type PasswordHash } from './password.js';
import { DEMO_LOGINS, type DemoLogin, type SeedContext } from './seed-context.js';
import {
  dayVisitsFromEnv,
  formGroupsFromEnv,
  formItemsFromEnv,
  listSizeFromEnv,
  seedDayVisits,
  seedLongForm,
  seedLongLists,
} from './seed-lists.js';
import type { Resource } from './types.js';

export { DEMO_IDS } from './demo-ids.js';
export { DEMO_LOGINS, DEMO_PASSWORD, type DemoLogin } from './seed-context.js';

export const DEFAULT_ASSETS_DIR = fileURLToPath(new URL('../assets/', import.meta.url));

export interface SeedOptions {
  /** Folder holding foto-profissional.jpg, logo-empresa.jpg and the evolutions' demo photos. */
  assetsDir?: string;
  /** The day demo data is laid out around. */
  today?: Date;
  /** Entries in each of Maria's long lists (LUMERA_DEMO_LIST_SIZE; 0 keeps the demo data). */
  listSize?: number;
}

function readJpeg(file: string): Buffer {
  if (!existsSync(file)) {
    throw new Error(`Seed picture missing: ${file}. Generate the pictures before the first start.`);
  }
  const bytes = readFileSync(file);
  const isJpeg = bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!isJpeg) throw new Error(`Seed picture is not a JPEG: ${file}`);
  return bytes;
}

/** True when no account exists yet, so the demo data may be laid out. */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT COUNT(*) FROM usuario').pluck().get() === 0;
}

/** Runs every resource's seed step, in the order of the list, inside one transaction. */
export async function seedDemoData(
  db: Db,
  resources: readonly Resource[],
  opts: SeedOptions = {},
): Promise<void> {
  const dir = opts.assetsDir ?? DEFAULT_ASSETS_DIR;
  const pictures = {
    fotoProfissional: readJpeg(join(dir, 'foto-profissional.jpg')),
    logoEmpresa: readJpeg(join(dir, 'logo-empresa.jpg')),
    dressing: readJpeg(join(dir, 'demo-dressing.jpg')),
    pressureCuff: readJpeg(join(dir, 'demo-pressure-cuff.jpg')),
  };
  const hashed = await Promise.all(
    DEMO_LOGINS.map(async (d) => [d.login, await hashPassword(d.password)] as const),
  );
  const passwords = Object.fromEntries(hashed) as Record<DemoLogin, PasswordHash>;
  const ctx: SeedContext = { today: opts.today ?? new Date(), pictures, passwords };
  db.transaction(() => {
    for (const { seed } of resources) seed?.(db, ctx);
    seedLongLists(db, opts.listSize ?? listSizeFromEnv());
    seedLongForm(db, formItemsFromEnv(), formGroupsFromEnv());
    seedDayVisits(db, dayVisitsFromEnv());
  })();
}
