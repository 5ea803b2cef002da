import { DEMO_IDS } from '../../demo-ids.js';
import { DEMO_LOGINS, type SeedStep } from '../../seed-context.js';

export const seedProfissionais: SeedStep = (db, ctx) => {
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
    profissional.run({
      id: DEMO_IDS.profissional[person.login],
      usuarioId: DEMO_IDS.usuario[person.login],
      nome: demo.name,
      profissao: person.profissao,
      numero: person.numero,
      foto: person.foto,
      email: person.email,
      telefone: person.telefone,
    });
  }
};
