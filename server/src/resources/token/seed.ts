import { DEMO_IDS } from '../../demo-ids.js';
import { DEMO_LOGINS, type SeedStep } from '../../seed-context.js';

/** The demo accounts; their professional records are the profissional resource's seed. */
export const seedUsuarios: SeedStep = (db, ctx) => {
  const usuario = db.prepare(
    `INSERT INTO usuario (id, login, senha_salt, senha_hash, nome_exibicao, empresa_id, unidade_id, perfil)
     VALUES (@id, @login, @salt, @hash, @nome, @empresaId, 1, 2)`,
  );
  for (const demo of DEMO_LOGINS) {
    usuario.run({
      id: DEMO_IDS.usuario[demo.login],
      login: demo.login,
      ...ctx.passwords[demo.login],
      nome: demo.name,
      empresaId: DEMO_IDS.empresa,
    });
  }
};
