import { DEMO_IDS } from '../../demo-ids.js';
import { localDateText, localDateTimeText } from '../../local-time.js';
import { dayTime, type SeedStep } from '../../seed-context.js';
import { barthelForm, fallsForm, painForm, sampleForm } from './forms.js';

const T = DEMO_IDS.avaliacaoTipo;
const R = DEMO_IDS.avaliacaoResposta;

/** id, name, category, blank form. The names start with a capital, a small and an accented letter. */
const TIPOS: readonly [number, string, string, () => Record<string, unknown>][] = [
  [T.fisioterapia, 'Avaliação Fisioterapêutica', 'Fisioterapia', sampleForm],
  [T.quedas, 'Risco de Quedas', 'Fisioterapia', () => fallsForm(T.quedas)],
  [T.dor, 'escala de Dor', 'Enfermagem', () => painForm(T.dor)],
  [T.barthel, 'Índice de Barthel', 'Enfermagem', () => barthelForm(T.barthel)],
];

type Doc = ReturnType<typeof fallsForm>;

/** Writes an answer into the item with this id, wherever it stands. */
function answer(doc: Doc, id: number, valor: unknown, adjunto: string | null = null): void {
  for (const g of doc.Grupos) {
    const all = [...g.Itens, ...(g.SubGrupo ?? []).flatMap((s) => s.Itens)];
    for (const item of all) {
      if (item.ID === id) Object.assign(item, { Valor: valor, ValorAdjunto: adjunto });
    }
  }
}

/**
 * Ana Beatriz's evaluations: one Maria made today (hers to change, every required answer
 * given), one she made days ago and one João made today (both only to be read by her).
 */
export const seedAvaliacoes: SeedStep = (db, ctx) => {
  const insertType = db.prepare(
    'INSERT INTO avaliacao_tipo (id, nome, categoria, documento) VALUES (?, ?, ?, ?)',
  );
  for (const [id, nome, categoria, blank] of TIPOS)
    insertType.run(id, nome, categoria, JSON.stringify(blank()));

  const insert = db.prepare(
    `INSERT INTO avaliacao_resposta (id, tipo_id, paciente_id, profissional_id, data, documento)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const made = (
    id: number,
    tipo: number,
    profissional: number,
    data: string,
    doc: Record<string, unknown>,
  ) =>
    insert.run(
      id,
      tipo,
      DEMO_IDS.paciente.anaBeatriz,
      profissional,
      data,
      JSON.stringify({
        ...doc,
        Data: data,
        PacienteId: DEMO_IDS.paciente.anaBeatriz,
        ProfissionalId: profissional,
      }),
    );

  const today = localDateText(ctx.today);
  const quedas = fallsForm(T.quedas);
  answer(quedas, 2101, 'true');
  answer(quedas, 2102, 'No banheiro, à noite', 'Sem testemunhas');
  answer(quedas, 2112, String(2112 * 10 + 2));
  answer(quedas, 2201, 14);
  answer(quedas, 2207, 'Marcha lenta', 'Apoia-se nos móveis');
  answer(quedas, 2212, true);
  answer(quedas, 2301, String(2301 * 10 + 2));
  answer(quedas, 2302, true);
  made(R.mariaHoje, T.quedas, DEMO_IDS.profissional.maria, today, quedas);

  const dor = painForm(T.dor);
  answer(dor, 3101, String(3101 * 10 + 5));
  answer(dor, 3102, 'Joelho direito');
  made(
    R.mariaAntes,
    T.dor,
    DEMO_IDS.profissional.maria,
    localDateTimeText(dayTime(ctx, -5, 10 * 60 + 30)),
    dor,
  );

  const barthel = barthelForm(T.barthel);
  answer(barthel, 4101, String(4101 * 10 + 1));
  made(R.joaoHoje, T.barthel, DEMO_IDS.profissional.joao, today, barthel);
};
