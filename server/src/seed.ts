import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from './db.js';
import { DEMO_IDS } from './demo-ids.js';
import { hashPassword, type PasswordHash } from './password.js';
import { agendamentos, notificacoes, pacientes } from './seed-care.js';

/** The demo accounts' password: a setting, so a shared stand-in can use its own. */
export const DEMO_PASSWORD = process.env['LUMERA_DEMO_PASSWORD'] || 'lumera123';

/** Demo accounts of a local stand-in; listed in the README so newcomers can sign in. */
export const DEMO_LOGINS = [
  { login: 'maria', password: DEMO_PASSWORD, name: 'Maria da Conceição Araújo' },
  { login: 'joao', password: DEMO_PASSWORD, name: 'Joao Pedro Silva' },
] as const;

export type DemoLogin = (typeof DEMO_LOGINS)[number]['login'];

export const DEFAULT_ASSETS_DIR = fileURLToPath(new URL('../assets/', import.meta.url));

export interface SeedOptions {
  /** Folder holding foto-profissional.jpg and logo-empresa.jpg. */
  assetsDir?: string;
  /** The day demo data is laid out around. */
  today?: Date;
}

export interface SeedContext {
  today: Date;
  pictures: { fotoProfissional: Buffer; logoEmpresa: Buffer };
  passwords: Record<DemoLogin, PasswordHash>;
}

export { DEMO_IDS };

export type SeedStep = (db: Db, ctx: SeedContext) => void;

const empresa: SeedStep = (db, ctx) => {
  db.prepare(
    `INSERT INTO empresa (id, nome, cnpj, logo, database_name)
     VALUES (@id, @nome, @cnpj, @logo, @databaseName)`,
  ).run({
    id: DEMO_IDS.empresa,
    nome: 'Lumera Saúde Domiciliar',
    cnpj: '12.345.678/0001-95',
    logo: ctx.pictures.logoEmpresa,
    databaseName: 'lumera_demo',
  });
};

const profissionais: SeedStep = (db, ctx) => {
  const usuario = db.prepare(
    `INSERT INTO usuario (id, login, senha_salt, senha_hash, nome_exibicao, empresa_id, unidade_id, perfil)
     VALUES (@id, @login, @salt, @hash, @nome, @empresaId, 1, 2)`,
  );
  const profissional = db.prepare(
    `INSERT INTO profissional (id, usuario_id, nome_completo, profissao, conselho_sigla, conselho_numero, foto, email, telefone)
     VALUES (@id, @usuarioId, @nome, @profissao, 'COREN', @numero, @foto, @email, @telefone)`,
  );
  const people = [
    {
      login: 'maria',
      profissao: 'Enfermeira',
      numero: '512347',
      foto: ctx.pictures.fotoProfissional,
      email: 'maria.araujo@lumera.test',
      telefone: '(11) 98765-4321',
    },
    {
      login: 'joao',
      profissao: 'Técnico de Enfermagem',
      numero: '734519',
      foto: null,
      email: 'joao.silva@lumera.test',
      telefone: '(11) 97654-3210',
    },
  ] as const;
  for (const person of people) {
    const demo = DEMO_LOGINS.find((d) => d.login === person.login);
    if (demo === undefined) throw new Error(`No demo login ${person.login}`);
    const usuarioId = DEMO_IDS.usuario[person.login];
    usuario.run({
      id: usuarioId,
      login: demo.login,
      ...ctx.passwords[person.login],
      nome: demo.name,
      empresaId: DEMO_IDS.empresa,
    });
    profissional.run({
      id: DEMO_IDS.profissional[person.login],
      usuarioId,
      nome: demo.name,
      profissao: person.profissao,
      numero: person.numero,
      foto: person.foto,
      email: person.email,
      telefone: person.telefone,
    });
  }
};

/** Run in order inside one transaction; later resources append their steps. */
export const seedSteps: SeedStep[] = [
  empresa,
  profissionais,
  pacientes,
  agendamentos,
  notificacoes,
];

function readJpeg(file: string): Buffer {
  if (!existsSync(file)) {
    throw new Error(`Seed picture missing: ${file}. Generate the pictures before the first start.`);
  }
  const bytes = readFileSync(file);
  const isJpeg = bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!isJpeg) throw new Error(`Seed picture is not a JPEG: ${file}`);
  return bytes;
}

export async function seedDemoData(db: Db, opts: SeedOptions = {}): Promise<void> {
  const dir = opts.assetsDir ?? DEFAULT_ASSETS_DIR;
  const pictures = {
    fotoProfissional: readJpeg(join(dir, 'foto-profissional.jpg')),
    logoEmpresa: readJpeg(join(dir, 'logo-empresa.jpg')),
  };
  const hashed = await Promise.all(
    DEMO_LOGINS.map(async (d) => [d.login, await hashPassword(d.password)] as const),
  );
  const passwords = Object.fromEntries(hashed) as Record<DemoLogin, PasswordHash>;
  const ctx: SeedContext = { today: opts.today ?? new Date(), pictures, passwords };
  db.transaction(() => {
    for (const step of seedSteps) step(db, ctx);
  })();
}
