import { DEMO_IDS } from '../../demo-ids.js';
import type { SeedStep } from '../../seed-context.js';

/** Demo patients and their addresses. */

const P = DEMO_IDS.paciente;

interface PacienteSeed {
  id: number;
  nome: string;
  nascimento: string;
  sexo: 'Feminino' | 'Masculino';
  responsavel: [nome: string, relacionamento: string] | null;
  medico: [nome: string, crm: string];
  plano: [nome: string, carteira: string];
  /** tipo, logradouro tipo, logradouro, número, bairro, cidade, CEP, latitude, longitude, raio */
  enderecos: [string, string, string, string, string, string, string, number, number, number][];
}

const SP = 'São Paulo';
const DR_RICARDO: PacienteSeed['medico'] = ['Dr. Ricardo Menezes', 'CRM-SP 123456'];
const DRA_HELENA: PacienteSeed['medico'] = ['Dra. Helena Vasconcelos', 'CRM-SP 98765'];
const DR_OTAVIO: PacienteSeed['medico'] = ['Dr. Otávio Brandão', 'CRM-SP 45678'];

/**
 * Ana Beatriz lives exactly where the browser tests put the device, José Antônio 140 m away;
 * Luíza lives in another town, far outside any radius.
 */
// prettier-ignore
const PACIENTES: readonly PacienteSeed[] = [
  { id: P.anaBeatriz, nome: 'Ana Beatriz Gonçalves', nascimento: '1948-07-14', sexo: 'Feminino',
    responsavel: ['Carla Gonçalves Prado', 'Filha'], medico: DR_RICARDO, plano: ['Vida Plena Saúde', '0012 3456 7890'],
    enderecos: [['Residencial', 'Alameda', 'Santos', '1500', 'Cerqueira César', SP, '01418-100', -23.5614, -46.6559, 200]] },
  { id: P.joseAntonio, nome: 'José Antônio Ribeiro', nascimento: '1941-03-02', sexo: 'Masculino',
    responsavel: ['Marta Ribeiro', 'Esposa'], medico: DRA_HELENA, plano: ['Vida Plena Saúde', '0012 9988 7766'],
    enderecos: [['Residencial', 'Rua', 'Peixoto Gomide', '870', 'Jardim Paulista', SP, '01409-000', -23.5621, -46.6548, 300]] },
  { id: P.luiza, nome: 'Luíza Fernandes', nascimento: '1956-11-23', sexo: 'Feminino',
    responsavel: null, medico: DR_RICARDO, plano: ['Particular', ''],
    enderecos: [['Residencial', 'Rua', 'das Figueiras', '410', 'Jardim', 'Santo André', '09080-300', -23.6602, -46.5311, 150]] },
  { id: P.sebastiao, nome: 'Sebastião Carvalho Nunes', nascimento: '1937-05-30', sexo: 'Masculino',
    responsavel: ['Paulo Nunes', 'Filho'], medico: DRA_HELENA, plano: ['Amparo Saúde', '7700 1234 5678'],
    enderecos: [['Residencial', 'Rua', 'Cardeal Arcoverde', '1200', 'Pinheiros', SP, '05407-002', -23.5606, -46.6823, 250],
                ['Familiar', 'Rua', 'Tuim', '300', 'Moema', SP, '04514-100', -23.6005, -46.6631, 250]] },
  { id: P.mariaHelena, nome: 'Maria Helena Simões', nascimento: '1950-09-09', sexo: 'Feminino',
    responsavel: ['Renata Simões', 'Sobrinha'], medico: DR_OTAVIO, plano: ['Amparo Saúde', '7700 8765 4321'],
    enderecos: [['Residencial', 'Rua', 'Maria Antônia', '250', 'Vila Buarque', SP, '01222-010', -23.5452, -46.6506, 200]] },
  { id: P.raimundo, nome: 'Raimundo Araújo Lima', nascimento: '1945-01-17', sexo: 'Masculino',
    responsavel: ['Francisca Lima', 'Filha'], medico: DR_OTAVIO, plano: ['Vida Plena Saúde', '0012 5544 3322'],
    enderecos: [['Residencial', 'Rua', 'Apinajés', '900', 'Perdizes', SP, '05017-000', -23.5386, -46.6744, 200]] },
  { id: P.conceicao, nome: 'Conceição Aparecida Moura', nascimento: '1939-12-08', sexo: 'Feminino',
    responsavel: ['Jorge Moura', 'Filho'], medico: DRA_HELENA, plano: ['Particular', ''],
    enderecos: [['Residencial', 'Avenida', 'Lins de Vasconcelos', '1800', 'Aclimação', SP, '01538-001', -23.5736, -46.6224, 200]] },
  { id: P.benedito, nome: 'Benedito Pereira da Silva', nascimento: '1944-06-21', sexo: 'Masculino',
    responsavel: ['Sônia Pereira', 'Esposa'], medico: DR_RICARDO, plano: ['Amparo Saúde', '7700 2468 1357'],
    enderecos: [['Residencial', 'Rua', 'Voluntários da Pátria', '3000', 'Santana', SP, '02401-000', -23.4969, -46.6253, 200]] },
  { id: P.antonia, nome: 'Antônia Rocha Batista', nascimento: '1952-02-11', sexo: 'Feminino',
    responsavel: null, medico: DR_OTAVIO, plano: ['Vida Plena Saúde', '0012 1357 2468'],
    enderecos: [['Residencial', 'Rua', 'Tuiuti', '1500', 'Tatuapé', SP, '03081-000', -23.5405, -46.5765, 200]] },
  { id: P.francisco, nome: 'Francisco de Assis Teixeira', nascimento: '1947-10-04', sexo: 'Masculino',
    responsavel: ['Luciana Teixeira', 'Filha'], medico: DRA_HELENA, plano: ['Amparo Saúde', '7700 9753 8642'],
    enderecos: [['Residencial', 'Rua', 'Vergueiro', '5000', 'Vila Mariana', SP, '04101-300', -23.5893, -46.6345, 200]] },
];

export const seedPacientes: SeedStep = (db) => {
  const paciente = db.prepare(
    `INSERT INTO paciente (id, empresa_id, nome, data_nascimento, sexo, responsavel_nome,
                           responsavel_relacionamento, medico_nome, medico_crm, plano_saude,
                           plano_saude_carteira)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const endereco = db.prepare(
    `INSERT INTO paciente_endereco (paciente_id, ordem, tipo, logradouro_tipo, logradouro, numero,
                                    bairro, cidade, uf, cep, latitude, longitude, tolerancia_raio)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'SP', ?, ?, ?, ?)`,
  );
  for (const p of PACIENTES) {
    const [responsavel, relacionamento] = p.responsavel ?? [null, null];
    paciente.run(
      p.id,
      DEMO_IDS.empresa,
      p.nome,
      p.nascimento,
      p.sexo,
      responsavel,
      relacionamento,
      ...p.medico,
      ...p.plano,
    );
    p.enderecos.forEach((e, ordem) => endereco.run(p.id, ordem, ...e));
  }
};
