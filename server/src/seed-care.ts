import { DEMO_IDS } from './demo-ids.js';
import { localDateTimeText } from './local-time.js';
import type { SeedContext, SeedStep } from './seed.js';

/** Demo patients, appointments and notices, laid out around the seed day. */

const H = 60;
const P = DEMO_IDS.paciente;
const MARIA = DEMO_IDS.profissional.maria;
const JOAO = DEMO_IDS.profissional.joao;

/** The moment `minutes` after local midnight of the day `days` from the seed day. */
function dayTime(ctx: SeedContext, days: number, minutes: number): Date {
  const t = ctx.today;
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + days, 0, minutes);
}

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

export const pacientes: SeedStep = (db) => {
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

function turno(minutes: number): string {
  const hour = Math.floor(minutes / H);
  if (hour < 6) return 'Madrugada';
  if (hour < 12) return 'Manhã';
  if (hour < 18) return 'Tarde';
  return 'Noite';
}

const ENF = 'Enfermagem';
const TEC = 'Técnico de Enfermagem';

/** id, professional, patient, day, start (minutes after midnight), length in minutes, status, kind, service kind, service, shift */
type AgendamentoSeed = [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  string,
  string,
  string,
  string,
];

/**
 * Maria works three days ago, yesterday, today, tomorrow, in two and in five days, so the
 * day list has gaps to skip; Joao only today and tomorrow.
 */
function agenda(ctx: SeedContext): AgendamentoSeed[] {
  const M = DEMO_IDS.agendamento.maria;
  const J = DEMO_IDS.agendamento.joao;
  // Rounded down, so it stays on today and a check-in right after the start is inside its window.
  const nowish = Math.floor((ctx.today.getHours() * H + ctx.today.getMinutes()) / 15) * 15;
  const startedAt = Math.max(0, nowish - 2 * H);
  // prettier-ignore
  return [
    [111, MARIA, P.sebastiao, -3, 7 * H, 24 * H, 2, 'event-24h', TEC, 'Plantão 24h', '24 horas'],
    [112, MARIA, P.anaBeatriz, -3, 15 * H, H, 2, 'event-visita', ENF, 'Visita domiciliar', 'Tarde'],
    [121, MARIA, P.joseAntonio, -1, 8 * H, H, 2, 'event-visita', ENF, 'Visita domiciliar', 'Manhã'],
    [122, MARIA, P.mariaHelena, -1, 13 * H, 45, 3, 'event-procedimento', ENF, 'Curativo', 'Tarde'],
    [123, MARIA, P.raimundo, -1, 19 * H, 12 * H, 2, 'event-noturno', TEC, 'Plantão 12h', 'Noturno 12h'],
    [M.naoRealizado, MARIA, P.luiza, 0, 6 * H, H, 3, 'event-curinga', TEC, 'Administração de medicação', 'Manhã'],
    [M.finalizado, MARIA, P.conceicao, 0, 7 * H + 30, H, 2, 'event-manha', TEC, 'Banho e higiene', 'Manhã'],
    [M.checkOut, MARIA, P.joseAntonio, 0, startedAt, nowish + 15 - startedAt, 1, 'event-procedimento', ENF, 'Curativo', turno(startedAt)],
    [M.checkIn, MARIA, P.anaBeatriz, 0, nowish, H, 0, 'event-visita', ENF, 'Visita domiciliar', turno(nowish)],
    [141, MARIA, P.sebastiao, 1, 7 * H, 12 * H, 0, 'event-diurno', TEC, 'Plantão 12h', 'Diurno 12h'],
    [M.tipoDesconhecido, MARIA, P.mariaHelena, 1, 14 * H, H, 0, 'event-desconhecido', ENF, 'Visita domiciliar', 'Tarde'],
    [M.statusDesconhecido, MARIA, P.anaBeatriz, 1, 16 * H, 30, 5, 'event-procedimento', ENF, 'Curativo', 'Tarde'],
    [151, MARIA, P.conceicao, 2, 8 * H, 24 * H, 0, 'event-24h', TEC, 'Plantão 24h', '24 horas'],
    [152, MARIA, P.raimundo, 2, 19 * H, 12 * H, 0, 'event-noturno', TEC, 'Plantão 12h', 'Noturno 12h'],
    [161, MARIA, P.joseAntonio, 5, 9 * H, H, 0, 'event-visita', ENF, 'Visita domiciliar', 'Manhã'],
    [162, MARIA, P.luiza, 5, 14 * H, 40, 0, 'event-tarde', TEC, 'Aferição de sinais vitais', 'Tarde'],
    [J.iniciado, JOAO, P.benedito, 0, 8 * H, 12 * H, 1, 'event-diurno', TEC, 'Plantão 12h', 'Diurno 12h'],
    [J.naoIniciado, JOAO, P.antonia, 0, 15 * H, H, 0, 'event-visita', TEC, 'Visita domiciliar', 'Tarde'],
    [J.amanha, JOAO, P.francisco, 1, 9 * H, 30, 0, 'event-procedimento', TEC, 'Curativo', 'Manhã'],
  ];
}

export const agendamentos: SeedStep = (db, ctx) => {
  const insert = db.prepare(
    `INSERT INTO agendamento (id, profissional_id, paciente_id, status, tipo_evento, servico_tipo,
                              servico_nome, turno_periodo, horario_inicial, horario_final)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [id, profissional, paciente, day, start, length, ...rest] of agenda(ctx)) {
    insert.run(
      id,
      profissional,
      paciente,
      ...rest,
      localDateTimeText(dayTime(ctx, day, start)),
      localDateTimeText(dayTime(ctx, day, start + length)),
    );
  }
};

const N = DEMO_IDS.notificacao;

const ESCALA =
  'A escala de plantões dos próximos fins de semana foi atualizada. Confira os dias e ' +
  'horários atribuídos a você e, se houver qualquer impedimento, avise a coordenação até ' +
  'sexta-feira. As trocas entre colegas continuam permitidas, desde que registradas com ' +
  'antecedência mínima de 48 horas. Lembre-se de que um plantão descoberto compromete a ' +
  'continuidade do cuidado dos nossos pacientes. Agradecemos a compreensão e o empenho de ' +
  'toda a equipe.';

/** id, professional, day, minutes after midnight, title, message, to be acknowledged explicitly, acknowledgement's observation (undefined: not acknowledged) */
type AvisoSeed = [number, number, number, number, string, string, boolean, (string | null)?];

// prettier-ignore
const AVISOS: readonly AvisoSeed[] = [
  [N.maria.escala, MARIA, 0, 8 * H + 10, 'Nova escala de plantões de fim de semana', ESCALA, true],
  [N.maria.reuniao, MARIA, -1, 17 * H + 45, 'Reunião de equipe na quinta-feira',
    'A reunião mensal da equipe será na quinta-feira, às 14h, na sede da Lumera.', false],
  [N.maria.protocolo, MARIA, -2, 9 * H, 'Atualização do protocolo de curativos',
    'O protocolo de curativos de lesão por pressão foi revisado. Leia a nova versão antes do próximo atendimento.',
    true, 'Li o protocolo e estou de acordo.'],
  [N.maria.vacinacao, MARIA, -3, 14 * H + 20, 'Campanha de vacinação contra a gripe',
    'A vacinação dos profissionais acontece nesta semana, das 8h às 17h, na sede.', false, null],
  [N.maria.recesso, MARIA, -5, 11 * H, 'Expediente no feriado',
    'No feriado, a central de atendimento funciona em regime de plantão.', false],
  [N.maria.cracha, MARIA, -6, 16 * H, 'Uso obrigatório do crachá',
    'Durante os atendimentos domiciliares, o crachá de identificação é obrigatório.', true, null],
  [N.joao.treinamento, JOAO, -1, 10 * H, 'Treinamento de segurança do paciente',
    'Inscreva-se no treinamento de segurança do paciente da próxima semana.', true],
];

export const notificacoes: SeedStep = (db, ctx) => {
  const insert = db.prepare(
    `INSERT INTO notificacao (id, profissional_id, titulo, mensagem, envio_data_hora, verificavel,
                              conferido, conferido_observacao, conferido_latitude,
                              conferido_longitude, conferido_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [
    id,
    profissional,
    day,
    minutes,
    titulo,
    mensagem,
    verificavel,
    observacao,
  ] of AVISOS) {
    const conferido = observacao !== undefined;
    // Acknowledged an hour after it was sent, at Ana Beatriz's door.
    const ack = conferido
      ? [-23.5614, -46.6559, dayTime(ctx, day, minutes + H).toISOString()]
      : [null, null, null];
    insert.run(
      id,
      profissional,
      titulo,
      mensagem,
      localDateTimeText(dayTime(ctx, day, minutes)),
      verificavel ? 1 : 0,
      conferido ? 1 : 0,
      observacao ?? null,
      ...ack,
    );
  }
};
