import { DEMO_IDS } from '../../demo-ids.js';
import type { SeedStep } from '../../seed-context.js';

export const seedEmpresa: SeedStep = (db, ctx) => {
  db.prepare(
    `INSERT INTO empresa (id, nome, cnpj, logo, database_name)
     VALUES (@id, @nome, @cnpj, @logo, @databaseName)`,
  ).run({
    id: DEMO_IDS.empresa,
    nome: 'Quintar Saúde Domiciliar',
    cnpj: '12.345.678/0001-95',
    logo: ctx.pictures.logoEmpresa,
    databaseName: 'lumera_demo',
  });
};
