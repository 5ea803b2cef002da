import { DEMO_IDS } from '../../demo-ids.js';
import { localDateText, localDateTimeText } from '../../local-time.js';
import { dayTime, type SeedContext, type SeedStep } from '../../seed-context.js';

/** Demo patients with their records, who looks after them, and their prescriptions. */

const P = DEMO_IDS.paciente;
const MARIA = DEMO_IDS.profissional.maria;
const JOAO = DEMO_IDS.profissional.joao;

/** [area code, number]; an empty area code is a number written without one. */
type Fone = [string, string];
/** especialidade, serviço, quantidade, periodicidade, observação */
type Pad = [string, string, number, string, string | null];

interface PacienteSeed {
  id: number;
  nome: string;
  nascimento: string;
  sexo: 'Feminino' | 'Masculino';
  complexidade: string;
  /** escala tipo, atendimento padrão, hora de início, período de acompanhamento */
  padrao: [string, string, string, string];
  historico: string;
  telefones: Fone[];
  diagnosticos: string[];
  responsavel: [nome: string, relacionamento: string, telefones: Fone[]] | null;
  /** nome, CRM, DDD, telefone */
  medico: [string, string, string, string] | null;
  /** nome, carteira, validade (YYYY-MM-DD) */
  plano: [string, string, string | null] | null;
  /** tipo, logradouro tipo, logradouro, número, bairro, cidade, CEP, latitude, longitude, raio */
  enderecos: [string, string, string, string, string, string, string, number, number, number][];
  pads: Pad[];
  /** Who looks after the patient. */
  equipe: number[];
}

const SP = 'São Paulo';
const DR_RICARDO = ['Dr. Ricardo Menezes', 'CRM-SP 123456', '11', '3045-1200'] as const;
const DRA_HELENA = ['Dra. Helena Vasconcelos', 'CRM-SP 98765', '', '3891-4400'] as const;
const DR_OTAVIO = ['Dr. Otávio Brandão', 'CRM-SP 45678', '11', '2231-0099'] as const;
type Medico = NonNullable<PacienteSeed['medico']>;
const med = (m: readonly [string, string, string, string]): Medico => [...m];

const ENF_VISITA: Pad = ['Enfermagem', 'Visita domiciliar', 2, 'semana', null];
const FISIO: Pad = ['Fisioterapia', 'Motora', 3, 'semana', 'Prefere sessões pela manhã'];
const NUTRI: Pad = ['Nutrição', 'Acompanhamento nutricional', 1, 'mês', null];
const TEC_12H: Pad = ['Técnico de Enfermagem', 'Plantão 12h', 7, 'semana', 'Diurno, das 7h às 19h'];
const FONO: Pad = ['Fonoaudiologia', 'Deglutição', 2, 'semana', 'Dieta pastosa até nova avaliação'];

/**
 * Ana Beatriz lives exactly where the browser tests put the device, José Antônio 140 m away;
 * Luíza lives in another town, far outside any radius. Irene has nothing but a name.
 */
// prettier-ignore
const PACIENTES: readonly PacienteSeed[] = [
  { id: P.anaBeatriz, nome: 'Ana Beatriz Gonçalves', nascimento: '1948-07-14', sexo: 'Feminino',
    complexidade: 'Alta', padrao: ['Visita', 'Enfermagem domiciliar', '08:00', 'Contínuo'],
    historico: 'Diabetes tipo 2 há 20 anos, insulinodependente. Úlcera venosa em membro inferior esquerdo em tratamento desde março.',
    telefones: [['11', '3062-4411'], ['', '98123-4567']],
    diagnosticos: ['Diabetes mellitus tipo 2', 'Úlcera venosa crônica', 'Hipertensão arterial sistêmica'],
    responsavel: ['Carla Gonçalves Prado', 'Filha', [['11', '99876-1234'], ['', '3062-4412']]],
    medico: med(DR_RICARDO), plano: ['Vida Plena Saúde', '0012 3456 7890', '2027-08-31'],
    enderecos: [['Residencial', 'Alameda', 'Santos', '1500', 'Cerqueira César', SP, '01418-100', -23.5614, -46.6559, 200]],
    pads: [ENF_VISITA, FISIO, NUTRI], equipe: [MARIA] },
  { id: P.joseAntonio, nome: 'José Antônio Ribeiro', nascimento: '1941-03-02', sexo: 'Masculino',
    complexidade: 'Média', padrao: ['Visita', 'Curativo', '09:00', '6 meses'],
    historico: 'Pós-operatório de revascularização do miocárdio. Ferida operatória em esterno.',
    telefones: [['11', '3884-2020']],
    diagnosticos: ['Doença arterial coronariana', 'Insuficiência cardíaca compensada'],
    responsavel: ['Marta Ribeiro', 'Esposa', [['11', '99654-3322']]],
    medico: med(DRA_HELENA), plano: ['Vida Plena Saúde', '0012 9988 7766', '2026-12-31'],
    enderecos: [['Residencial', 'Rua', 'Peixoto Gomide', '870', 'Jardim Paulista', SP, '01409-000', -23.5621, -46.6548, 300]],
    pads: [ENF_VISITA], equipe: [MARIA] },
  { id: P.luiza, nome: 'Luíza Fernandes', nascimento: '1956-11-23', sexo: 'Feminino',
    complexidade: 'Baixa', padrao: ['Visita', 'Administração de medicação', '06:00', 'Mensal'],
    historico: 'Artrite reumatoide em uso de imunobiológico subcutâneo quinzenal.',
    telefones: [['', '4427-8800']], diagnosticos: ['Artrite reumatoide'],
    responsavel: null, medico: med(DR_RICARDO), plano: ['Particular', '', null],
    enderecos: [['Residencial', 'Rua', 'das Figueiras', '410', 'Jardim', 'Santo André', '09080-300', -23.6602, -46.5311, 150]],
    pads: [['Enfermagem', 'Administração de medicação', 2, 'mês', null]], equipe: [MARIA] },
  { id: P.sebastiao, nome: 'Sebastião Carvalho Nunes', nascimento: '1937-05-30', sexo: 'Masculino',
    complexidade: 'Alta', padrao: ['12x36', 'Técnico de Enfermagem 12h', '07:00', 'Contínuo'],
    historico: 'Sequela de AVC isquêmico, acamado, gastrostomia. Lesão por pressão sacral cicatrizada.',
    telefones: [['11', '3031-7700'], ['11', '97788-6655']],
    diagnosticos: ['Sequela de acidente vascular cerebral', 'Disfagia', 'Hipertensão arterial sistêmica'],
    responsavel: ['Paulo Nunes', 'Filho', [['11', '98877-5566']]],
    medico: med(DRA_HELENA), plano: ['Amparo Saúde', '7700 1234 5678', '2027-03-31'],
    enderecos: [['Residencial', 'Rua', 'Cardeal Arcoverde', '1200', 'Pinheiros', SP, '05407-002', -23.5606, -46.6823, 250],
                ['Familiar', 'Rua', 'Tuim', '300', 'Moema', SP, '04514-100', -23.6005, -46.6631, 250]],
    pads: [TEC_12H, FONO, FISIO], equipe: [MARIA] },
  { id: P.mariaHelena, nome: 'Maria Helena Simões', nascimento: '1950-09-09', sexo: 'Feminino',
    complexidade: 'Média', padrao: ['Visita', 'Curativo', '13:00', '3 meses'],
    historico: 'Amputação transtibial direita. Coto em cicatrização.',
    telefones: [['11', '3255-1010']], diagnosticos: ['Doença arterial obstrutiva periférica'],
    responsavel: ['Renata Simões', 'Sobrinha', [['', '99111-2233']]],
    medico: med(DR_OTAVIO), plano: ['Amparo Saúde', '7700 8765 4321', '2027-01-31'],
    enderecos: [['Residencial', 'Rua', 'Maria Antônia', '250', 'Vila Buarque', SP, '01222-010', -23.5452, -46.6506, 200]],
    pads: [ENF_VISITA], equipe: [MARIA] },
  { id: P.raimundo, nome: 'Raimundo Araújo Lima', nascimento: '1945-01-17', sexo: 'Masculino',
    complexidade: 'Alta', padrao: ['12x36', 'Técnico de Enfermagem 12h', '19:00', 'Contínuo'],
    historico: 'Doença pulmonar obstrutiva crônica em oxigenoterapia domiciliar.',
    telefones: [['11', '3672-5050']], diagnosticos: ['Doença pulmonar obstrutiva crônica'],
    responsavel: ['Francisca Lima', 'Filha', [['11', '99333-4455']]],
    medico: med(DR_OTAVIO), plano: ['Vida Plena Saúde', '0012 5544 3322', '2027-05-31'],
    enderecos: [['Residencial', 'Rua', 'Apinajés', '900', 'Perdizes', SP, '05017-000', -23.5386, -46.6744, 200]],
    pads: [TEC_12H], equipe: [MARIA] },
  { id: P.conceicao, nome: 'Conceição Aparecida Moura', nascimento: '1939-12-08', sexo: 'Feminino',
    complexidade: 'Média', padrao: ['24h', 'Técnico de Enfermagem 24h', '08:00', 'Contínuo'],
    historico: 'Doença de Alzheimer em fase moderada.',
    telefones: [['', '5571-3030']], diagnosticos: ['Doença de Alzheimer'],
    responsavel: ['Jorge Moura', 'Filho', []],
    medico: med(DRA_HELENA), plano: ['Particular', '', null],
    enderecos: [['Residencial', 'Avenida', 'Lins de Vasconcelos', '1800', 'Aclimação', SP, '01538-001', -23.5736, -46.6224, 200]],
    pads: [['Técnico de Enfermagem', 'Plantão 24h', 1, 'semana', null]], equipe: [MARIA] },
  { id: P.benedito, nome: 'Benedito Pereira da Silva', nascimento: '1944-06-21', sexo: 'Masculino',
    complexidade: 'Alta', padrao: ['12x36', 'Técnico de Enfermagem 12h', '08:00', 'Contínuo'],
    historico: 'Esclerose lateral amiotrófica, ventilação não invasiva noturna.',
    telefones: [['11', '2950-6060']], diagnosticos: ['Esclerose lateral amiotrófica'],
    responsavel: ['Sônia Pereira', 'Esposa', [['11', '98444-5566']]],
    medico: med(DR_RICARDO), plano: ['Amparo Saúde', '7700 2468 1357', '2027-02-28'],
    enderecos: [['Residencial', 'Rua', 'Voluntários da Pátria', '3000', 'Santana', SP, '02401-000', -23.4969, -46.6253, 200]],
    pads: [TEC_12H], equipe: [JOAO] },
  { id: P.antonia, nome: 'Antônia Rocha Batista', nascimento: '1952-02-11', sexo: 'Feminino',
    complexidade: 'Baixa', padrao: ['Visita', 'Técnico de Enfermagem', '15:00', 'Mensal'],
    historico: 'Hipertensão controlada; acompanhamento de pressão arterial.',
    telefones: [['', '2091-7070']], diagnosticos: ['Hipertensão arterial sistêmica'],
    responsavel: null, medico: med(DR_OTAVIO), plano: ['Vida Plena Saúde', '0012 1357 2468', '2027-09-30'],
    enderecos: [['Residencial', 'Rua', 'Tuiuti', '1500', 'Tatuapé', SP, '03081-000', -23.5405, -46.5765, 200]],
    pads: [], equipe: [JOAO] },
  { id: P.francisco, nome: 'Francisco de Assis Teixeira', nascimento: '1947-10-04', sexo: 'Masculino',
    complexidade: 'Média', padrao: ['Visita', 'Curativo', '09:00', '3 meses'],
    historico: 'Úlcera de pé diabético em tratamento.',
    telefones: [['11', '5084-8080']], diagnosticos: ['Diabetes mellitus tipo 2', 'Pé diabético'],
    responsavel: ['Luciana Teixeira', 'Filha', [['11', '99555-6677']]],
    medico: med(DRA_HELENA), plano: ['Amparo Saúde', '7700 9753 8642', '2027-06-30'],
    enderecos: [['Residencial', 'Rua', 'Vergueiro', '5000', 'Vila Mariana', SP, '04101-300', -23.5893, -46.6345, 200]],
    pads: [ENF_VISITA], equipe: [JOAO] },
  { id: P.irene, nome: 'Irene Castro Lopes', nascimento: '1961-04-05', sexo: 'Feminino',
    complexidade: '', padrao: ['', '', '', ''], historico: '', telefones: [], diagnosticos: [],
    responsavel: null, medico: null, plano: null, enderecos: [], pads: [], equipe: [MARIA] },
];

/** nome, horário, período, observação, aprazamento */
type PrescricaoSeed = [string, string, string, string, number];
/** [kind, [prescription, executions (professional, minutes after midnight)][]] */
type Dia = [tipo: 1 | 2 | 3, [PrescricaoSeed, [number, number][]][]];

const CURATIVO: PrescricaoSeed = [
  'Curativo em úlcera venosa MIE',
  '09:00',
  '1x ao dia',
  'Soro fisiológico 0,9% e hidrogel; cobrir com gaze',
  1,
];
const GLICEMIA: PrescricaoSeed = [
  'Glicemia capilar',
  '07:00 - 11:00 - 17:00 - 21:00',
  '4x ao dia',
  'Registrar valores e avisar se acima de 300 mg/dL',
  2,
];
const SINAIS: PrescricaoSeed = [
  'Aferição de sinais vitais',
  '08:00 - 20:00',
  '12/12h',
  'Pressão, frequência cardíaca e temperatura',
  2,
];
const BANHO: PrescricaoSeed = [
  'Banho no leito',
  '08:00',
  '1x ao dia',
  'Hidratar a pele após o banho',
  3,
];
const DECUBITO: PrescricaoSeed = [
  'Mudança de decúbito',
  'A cada 2 horas',
  '2/2h',
  'Alternar lados e usar coxins',
  4,
];
const INSULINA: PrescricaoSeed = [
  'Insulina NPH 20 UI subcutânea',
  '07:00 - 19:00',
  '12/12h',
  'Aplicar em rodízio de locais',
  2,
];
const LOSARTANA: PrescricaoSeed = [
  'Losartana 50 mg via oral',
  '08:00',
  '1x ao dia',
  'Não administrar se PA abaixo de 100/60',
  1,
];
const METFORMINA: PrescricaoSeed = [
  'Metformina 850 mg via oral',
  '12:00',
  '1x ao dia',
  'Após o almoço',
  3,
];
const DIPIRONA: PrescricaoSeed = [
  'Dipirona 1 g via oral',
  'Se necessário',
  'Até 6/6h',
  'Em caso de dor ou febre acima de 37,8 °C',
  4,
];
const DIETA_DM: PrescricaoSeed = [
  'Dieta para diabéticos, 1.800 kcal',
  '07:00 - 10:00 - 12:30 - 15:30 - 19:00 - 21:30',
  '6 refeições',
  'Sem açúcar; adoçante liberado',
  2,
];
const HIDRATACAO: PrescricaoSeed = [
  'Oferta hídrica 2 L',
  'Ao longo do dia',
  'Diária',
  'Água e chás sem açúcar',
  4,
];
const SUPLEMENTO: PrescricaoSeed = [
  'Suplemento hiperproteico 200 mL',
  '15:00',
  '1x ao dia',
  'Servir gelado',
  1,
];

const H = 60;

/**
 * Ana Beatriz's prescriptions, two days back to two days ahead. Today Maria has given the
 * insulin, Joao measured the vital signs and gave the bath; the dressing, the losartan and the
 * supplement wait.
 */
function prescricoesDaAna(): [day: number, Dia[]][] {
  const past = (...e: [number, number][]) => e;
  return [
    [
      -2,
      [
        [
          1,
          [
            [CURATIVO, past([MARIA, 9 * H + 10])],
            [GLICEMIA, past([JOAO, 7 * H + 5], [JOAO, 11 * H])],
            [BANHO, past([JOAO, 8 * H + 20])],
          ],
        ],
        [
          2,
          [
            [INSULINA, past([JOAO, 7 * H])],
            [LOSARTANA, past([JOAO, 8 * H])],
          ],
        ],
        [3, [[DIETA_DM, []]]],
      ],
    ],
    [
      -1,
      [
        [
          1,
          [
            [CURATIVO, past([MARIA, 9 * H + 40])],
            [GLICEMIA, past([MARIA, 7 * H], [JOAO, 17 * H + 5])],
            [DECUBITO, []],
          ],
        ],
        [
          2,
          [
            [INSULINA, past([MARIA, 7 * H + 15], [JOAO, 19 * H])],
            [METFORMINA, past([JOAO, 12 * H + 30])],
            [DIPIRONA, []],
          ],
        ],
        [
          3,
          [
            [DIETA_DM, []],
            [HIDRATACAO, []],
          ],
        ],
      ],
    ],
    [
      0,
      [
        [
          1,
          [
            [CURATIVO, []],
            [GLICEMIA, past([JOAO, 7 * H + 2])],
            [SINAIS, past([JOAO, 8 * H])],
            [BANHO, past([JOAO, 8 * H + 30])],
            [DECUBITO, []],
          ],
        ],
        [
          2,
          [
            [INSULINA, past([MARIA, 7 * H + 10])],
            [LOSARTANA, []],
            [METFORMINA, []],
            [DIPIRONA, []],
          ],
        ],
        [
          3,
          [
            [DIETA_DM, []],
            [HIDRATACAO, []],
            [SUPLEMENTO, []],
          ],
        ],
      ],
    ],
    [
      1,
      [
        [
          1,
          [
            [CURATIVO, []],
            [GLICEMIA, []],
            [BANHO, []],
          ],
        ],
        [
          2,
          [
            [INSULINA, []],
            [LOSARTANA, []],
          ],
        ],
        [3, [[DIETA_DM, []]]],
      ],
    ],
    [
      2,
      [
        [1, [[CURATIVO, []]]],
        [2, [[INSULINA, []]]],
      ],
    ],
  ];
}

/** Today's nursing and medical prescriptions of the other patients with some. */
function outras(): [pacienteId: number, Dia[]][] {
  return [
    [
      P.sebastiao,
      [
        [
          1,
          [
            [DECUBITO, []],
            [SINAIS, []],
          ],
        ],
        [
          3,
          [
            [
              [
                'Dieta enteral 1.500 kcal por gastrostomia',
                '06:00 - 10:00 - 14:00 - 18:00 - 22:00',
                '5 etapas',
                'Lavar a sonda com 20 mL de água após cada etapa',
                2,
              ],
              [],
            ],
          ],
        ],
      ],
    ],
    [
      P.joseAntonio,
      [
        [
          1,
          [
            [
              [
                'Curativo em ferida operatória esternal',
                '10:00',
                '1x ao dia',
                'Clorexidina aquosa; observar secreção',
                1,
              ],
              [],
            ],
          ],
        ],
        [2, [[LOSARTANA, []]]],
      ],
    ],
    [P.benedito, [[1, [[SINAIS, []]]]]],
  ];
}

const day0 = (ctx: SeedContext, days: number) => `${localDateText(dayTime(ctx, days, 0))}T00:00:00`;

export const seedPacientes: SeedStep = (db, ctx) => {
  const paciente = db.prepare(
    `INSERT INTO paciente (id, empresa_id, nome, data_nascimento, sexo, complexidade, escala_tipo,
                           atendimento_padrao, horario_inicio_padrao, periodo_acompanhamento,
                           historico_clinico, responsavel_nome, responsavel_relacionamento,
                           medico_nome, medico_crm, medico_telefone_codigo, medico_telefone_numero,
                           plano_saude, plano_saude_carteira, plano_saude_validade)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const endereco = db.prepare(
    `INSERT INTO paciente_endereco (paciente_id, ordem, tipo, logradouro_tipo, logradouro, numero,
                                    bairro, cidade, uf, cep, latitude, longitude, tolerancia_raio)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'SP', ?, ?, ?, ?)`,
  );
  const telefone = db.prepare(
    'INSERT INTO paciente_telefone (paciente_id, de, ordem, codigo, numero) VALUES (?, ?, ?, ?, ?)',
  );
  const diagnostico = db.prepare(
    'INSERT INTO paciente_diagnostico (paciente_id, ordem, texto) VALUES (?, ?, ?)',
  );
  const pad = db.prepare(
    `INSERT INTO paciente_pad (paciente_id, ordem, especialidade, servico, quantidade,
                               periodicidade, observacao)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const equipe = db.prepare(
    'INSERT INTO paciente_profissional (paciente_id, profissional_id) VALUES (?, ?)',
  );
  for (const p of PACIENTES) {
    const [responsavel, relacionamento, foneResponsavel] = p.responsavel ?? [null, null, []];
    const [medico, crm, ddd, fone] = p.medico ?? [null, null, '', ''];
    const [plano, carteira, validade] = p.plano ?? [null, null, null];
    paciente.run(
      p.id,
      DEMO_IDS.empresa,
      p.nome,
      p.nascimento,
      p.sexo,
      p.complexidade,
      ...p.padrao,
      p.historico,
      responsavel,
      relacionamento,
      medico,
      crm,
      ddd,
      fone,
      plano,
      carteira,
      validade === null ? null : `${validade}T00:00:00`,
    );
    p.enderecos.forEach((e, ordem) => endereco.run(p.id, ordem, ...e));
    p.telefones.forEach(([c, n], ordem) => telefone.run(p.id, 'paciente', ordem, c, n));
    foneResponsavel.forEach(([c, n], ordem) => telefone.run(p.id, 'responsavel', ordem, c, n));
    p.diagnosticos.forEach((d, ordem) => diagnostico.run(p.id, ordem, d));
    p.pads.forEach((entry, ordem) => pad.run(p.id, ordem, ...entry));
    for (const profissional of p.equipe) equipe.run(p.id, profissional);
  }

  const prescricao = db.prepare(
    `INSERT INTO prescricao (id, paciente_id, tipo, nome, horario, periodo, observacao, data,
                             aprazamento_tipo_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const execucao = db.prepare(
    `INSERT INTO prescricao_execucao (prescricao_id, profissional_id, data_hora, horario,
                                      observacao, latitude, longitude)
     VALUES (?, ?, ?, ?, NULL, '0', '0')`,
  );
  // Ids of their own range, so a route that mixes them up with another table's fails.
  let id = 3001;
  const lay = (pacienteId: number, days: number, dias: Dia[]) => {
    for (const [tipo, lista] of dias) {
      for (const [[nome, horario, periodo, obs, aprazamento], feitas] of lista) {
        const prescricaoId = id++;
        prescricao.run(
          prescricaoId,
          pacienteId,
          tipo,
          nome,
          horario,
          periodo,
          obs,
          day0(ctx, days),
          aprazamento,
        );
        for (const [profissional, minutes] of feitas) {
          const at = localDateTimeText(dayTime(ctx, days, minutes));
          execucao.run(prescricaoId, profissional, at, horario);
        }
      }
    }
  };
  for (const [days, dias] of prescricoesDaAna()) lay(P.anaBeatriz, days, dias);
  for (const [pacienteId, dias] of outras()) lay(pacienteId, 0, dias);
};
