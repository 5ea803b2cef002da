import { DEMO_IDS } from '../../demo-ids.js';
import { localDateTimeText } from '../../local-time.js';
import {
  MINUTES_PER_HOUR as H,
  dayTime,
  type SeedContext,
  type SeedStep,
} from '../../seed-context.js';

/** Evolution types and demo evolutions by both professionals, today and earlier. */

const T = DEMO_IDS.evolucaoTipo;
const E = DEMO_IDS.evolucao;
const P = DEMO_IDS.paciente;
const MARIA = DEMO_IDS.profissional.maria;
const JOAO = DEMO_IDS.profissional.joao;
const FIRST_PHOTO_ID = 951;

const TIPOS: readonly [number, string][] = [
  [T.admissao, 'Admissão'],
  [T.diaria, 'Evolução diária'],
  [T.curativo, 'Curativo'],
  [T.intercorrencia, 'Intercorrência'],
  [T.orientacao, 'Orientação ao cuidador'],
];

type Photo = 'dressing' | 'pressureCuff';

/** id, patient, professional, day, minutes before the seed time (today) or after midnight, type, report, photos */
type EvolucaoSeed = [number, number, number, number, number, number, string, Photo[]];

// prettier-ignore
const EVOLUCOES: readonly EvolucaoSeed[] = [
  [E.anaBeatriz.mariaHoje, P.anaBeatriz, MARIA, 0, 50, T.curativo,
    'Curativo em região sacral trocado. Lesão com bordas regulares, sem sinais de infecção.', ['dressing']],
  [E.anaBeatriz.mariaOntem, P.anaBeatriz, MARIA, -1, 10 * H + 15, T.diaria,
    'Paciente lúcida, orientada, aceitou bem a dieta. Sinais vitais estáveis.', []],
  [E.anaBeatriz.joaoHoje, P.anaBeatriz, JOAO, 0, 30, T.intercorrencia,
    'Pressão arterial elevada pela manhã (160x95 mmHg). Médico comunicado; mantida a prescrição.',
    ['pressureCuff', 'dressing']],
  [E.anaBeatriz.joaoAntes, P.anaBeatriz, JOAO, -3, 15 * H + 40, T.orientacao,
    'Cuidadora orientada sobre mudança de decúbito a cada duas horas.', []],
  [E.joseAntonio.mariaHoje, P.joseAntonio, MARIA, 0, 40, T.curativo,
    'Curativo do calcâneo direito trocado; secreção serosa em pequena quantidade.',
    ['dressing', 'pressureCuff']],
  [E.joseAntonio.mariaAntes, P.joseAntonio, MARIA, -2, 9 * H + 5, T.admissao,
    'Admissão no programa de atenção domiciliar. Família presente e orientada.', ['pressureCuff']],
  [E.joseAntonio.joaoHoje, P.joseAntonio, JOAO, 0, 20, T.diaria,
    'Deambulando com auxílio. Sem queixas de dor.', []],
];

/** Today's evolutions lie shortly before the seed time, never on the day before. */
function when(ctx: SeedContext, day: number, minutes: number): Date {
  if (day !== 0) return dayTime(ctx, day, minutes);
  const now = ctx.today;
  const sinceMidnight = now.getHours() * H + now.getMinutes();
  return dayTime(ctx, 0, Math.max(1, sinceMidnight - minutes));
}

export const seedEvolucoes: SeedStep = (db, ctx) => {
  const tipo = db.prepare('INSERT INTO evolucao_tipo (id, nome) VALUES (?, ?)');
  for (const t of TIPOS) tipo.run(...t);
  const evolucao = db.prepare(
    `INSERT INTO evolucao (id, paciente_id, profissional_id, tipo_id, relatorio, especialidade_id,
                           latitude, longitude, data_hora)
     VALUES (?, ?, ?, ?, ?, NULL, -23.5614, -46.6559, ?)`,
  );
  const foto = db.prepare('INSERT INTO evolucao_imagem (id, evolucao_id, imagem) VALUES (?, ?, ?)');
  // Photo ids apart from every other table's, like the demo ids.
  let fotoId = FIRST_PHOTO_ID;
  for (const [id, paciente, profissional, day, minutes, tipoId, relatorio, fotos] of EVOLUCOES) {
    const at = localDateTimeText(when(ctx, day, minutes));
    evolucao.run(id, paciente, profissional, tipoId, relatorio, at);
    for (const f of fotos) foto.run(fotoId++, id, ctx.pictures[f]);
  }
};
