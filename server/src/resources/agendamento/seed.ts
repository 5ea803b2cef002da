import { DEMO_IDS } from '../../demo-ids.js';
import { localDateTimeText } from '../../local-time.js';
import {
  MINUTES_PER_HOUR as H,
  dayTime,
  type SeedContext,
  type SeedStep,
} from '../../seed-context.js';

/** Demo appointments, laid out around the seed day. */

const P = DEMO_IDS.paciente;
const MARIA = DEMO_IDS.profissional.maria;
const JOAO = DEMO_IDS.profissional.joao;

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

export const seedAgendamentos: SeedStep = (db, ctx) => {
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
