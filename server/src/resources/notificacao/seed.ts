import { DEMO_IDS } from '../../demo-ids.js';
import { localDateTimeText } from '../../local-time.js';
import { MINUTES_PER_HOUR as H, dayTime, type SeedStep } from '../../seed-context.js';

/** Demo notices, sent in the days before the seed day. */

const MARIA = DEMO_IDS.profissional.maria;
const JOAO = DEMO_IDS.profissional.joao;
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

export const seedNotificacoes: SeedStep = (db, ctx) => {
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
