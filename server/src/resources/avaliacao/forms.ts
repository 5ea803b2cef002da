import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The blank forms the stand-in offers: the physiotherapy assessment the app ships, and three
 * small ones. The small ones have sub-groups, so stepping through them can be used, and carry
 * members the app does not read at every level, so a save can be seen to keep them.
 */

const SAMPLE = fileURLToPath(
  new URL('../../../../src/assets/evaluationModel.json', import.meta.url),
);

/** The shipped sample, read as the UTF-8 text with a byte-order mark it is. */
export function sampleForm(): Record<string, unknown> {
  return JSON.parse(readFileSync(SAMPLE, 'utf8').replace(/^\uFEFF/, '')) as Record<string, unknown>;
}

const pad = (n: number) => String(n).padStart(4, '0');

interface ItemTemplate {
  id: number;
  kind: number;
  title: string;
  order?: number;
  sub?: number | null;
  req?: boolean;
  obs?: 2 | 3 | 4;
  obsReq?: boolean;
  options?: string[];
  extra?: Record<string, unknown>;
}

function items(form: number, group: number, templates: ItemTemplate[]) {
  return templates.map((s, i) => ({
    ID: s.id,
    Numero: pad(i + 1),
    Titulo: s.title,
    AvaliacaoId: form,
    GrupoID: group,
    SubGrupoID: s.sub ?? null,
    TipoID: s.kind,
    Ordem: s.order ?? i + 1,
    Coluna: 1,
    Linha: i,
    bitObservacao: s.obs !== undefined,
    bitRequired: s.req ?? false,
    bitObservacaoRequired: s.obsReq ?? false,
    bitTamanhoMinimo: false,
    bitEscondeSubGrupo: false,
    bitEscondeGrupo: false,
    bitEscondeNaoChecado: false,
    bitInverteLabel: false,
    bitUnicoLinha: false,
    bitMutualmenteExclusivo: false,
    MutualmenteExclusivoGrupo: '',
    ObservacaoNome: 'Observação',
    ObservacaoTipoId: s.obs ?? 2,
    Valor: null,
    ValorAdjunto: null,
    DataSource: (s.options ?? []).map((name, o) => ({
      ID: s.id * 10 + o + 1,
      Numero: pad(o + 1),
      Nome: name,
      AvaliacaoItemId: s.id,
      Peso: o,
    })),
    ...s.extra,
  }));
}

function group(
  form: number,
  id: number,
  order: number,
  name: string,
  own: ItemTemplate[],
  subGroups?: { name: string; entries: ItemTemplate[] }[],
) {
  return {
    ID: id,
    Numero: pad(id),
    Nome: name,
    AvaliacaoId: form,
    Ordem: order,
    Cor: '#1b5e8c',
    Itens: items(form, id, own),
    ...(subGroups === undefined
      ? {}
      : {
          SubGrupo: subGroups.map((s, i) => ({
            ID: id * 100 + i + 1,
            Nome: s.name,
            Ordem: i + 1,
            Itens: items(form, id, s.entries),
          })),
        }),
  };
}

function form(id: number, name: string | null, groups: ReturnType<typeof group>[]) {
  return {
    ID: id,
    Numero: pad(id),
    Nome: name,
    TipoID: 1,
    RequisitarData: false,
    PacienteId: 0,
    ProfissionalId: 0,
    Data: null,
    Versao: 3,
    Grupos: groups,
  };
}

const SIM_NAO_TALVEZ = ['Nunca', 'Às vezes', 'Frequentemente', 'Sempre'];

/** Two groups with sub-groups (three, then one) and a last one with none. */
export function fallsForm(id: number) {
  return form(id, 'Avaliação de Risco de Quedas', [
    group(
      id,
      22,
      2,
      'Mobilidade',
      [
        { id: 2201, kind: 5, title: 'Tempo no teste Levantar e Andar (s)', req: true },
        { id: 2202, kind: 6, title: 'Força de preensão (kg)' },
        { id: 2203, kind: 10, title: 'Data da última queda' },
        { id: 2204, kind: 7, title: '' },
        { id: 2205, kind: 11, title: 'Observe o paciente ao levantar-se da cadeira sem apoio.' },
        { id: 2206, kind: 12, title: 'Marcha' },
        { id: 2207, kind: 3, title: 'Descrição da marcha', obs: 3, obsReq: true },
      ],
      [
        {
          name: 'Uso de dispositivos',
          entries: [
            { id: 2210, kind: 8, title: 'Dispositivos de auxílio' },
            { id: 2211, kind: 9, title: 'Bengala', sub: 2210 },
            { id: 2212, kind: 9, title: 'Andador', sub: 2210, req: true },
            { id: 2213, kind: 2, title: 'Outro dispositivo' },
          ],
        },
      ],
    ),
    group(
      id,
      21,
      1,
      'Histórico de quedas',
      [
        { id: 2101, kind: 4, title: 'Caiu nos últimos 12 meses?', req: true },
        { id: 2102, kind: 2, title: 'Onde ocorreu a última queda', obs: 2 },
        { id: 2103, kind: 8, title: 'Ambiente da casa' },
        { id: 2104, kind: 9, title: 'Mora sozinho', sub: 2103, extra: { Dica: null } },
      ],
      [
        {
          name: 'Quarto',
          entries: [
            { id: 2110, kind: 8, title: 'Quarto' },
            { id: 2111, kind: 9, title: 'Tapetes soltos', sub: 2110 },
            {
              id: 2112,
              kind: 1,
              title: 'Iluminação noturna',
              sub: 2110,
              req: true,
              options: ['Adequada', 'Insuficiente', 'Ausente'],
            },
          ],
        },
        {
          name: 'Banheiro',
          entries: [
            { id: 2120, kind: 8, title: 'Banheiro' },
            { id: 2121, kind: 9, title: 'Barras de apoio', sub: 2120 },
            { id: 2122, kind: 5, title: 'Altura do vaso (cm)', sub: 2120 },
            { id: 2123, kind: 10, title: 'Data da última adaptação', sub: 2120 },
            { id: 2124, kind: 2, title: 'Comentário sobre o banheiro' },
          ],
        },
        {
          name: 'Escadas',
          entries: [
            { id: 2130, kind: 12, title: 'Escadas' },
            {
              id: 2131,
              kind: 1,
              title: 'Corrimão',
              sub: 2130,
              options: ['Dos dois lados', 'De um lado', 'Nenhum'],
            },
            { id: 2132, kind: 3, title: 'Obstáculos nos degraus', sub: 2130, obs: 2 },
          ],
        },
      ],
    ),
    group(
      id,
      23,
      3,
      'Conduta',
      [
        {
          id: 2301,
          kind: 1,
          title: 'Risco de quedas',
          req: true,
          options: ['Baixo', 'Moderado', 'Alto'],
        },
        { id: 2302, kind: 9, title: 'Orientações entregues ao cuidador', req: true },
        { id: 2303, kind: 3, title: 'Plano de prevenção' },
      ],
      [],
    ),
  ]);
}

/** One group only: both group step buttons stay disabled. */
export function painForm(id: number) {
  return form(id, 'Escala de Dor', [
    group(id, 31, 1, 'Dor', [
      {
        id: 3101,
        kind: 1,
        title: 'Intensidade da dor (0 a 10)',
        req: true,
        options: Array.from({ length: 11 }, (_, n) => String(n)),
      },
      { id: 3102, kind: 2, title: 'Local da dor' },
      { id: 3103, kind: 1, title: 'Frequência', options: SIM_NAO_TALVEZ },
    ]),
  ]);
}

export function barthelForm(id: number) {
  const act = ['Independente', 'Precisa de ajuda', 'Dependente'];
  return form(id, 'Índice de Barthel', [
    group(id, 41, 1, 'Cuidados pessoais', [
      { id: 4101, kind: 1, title: 'Alimentação', req: true, options: act },
      { id: 4102, kind: 1, title: 'Banho', options: act },
      { id: 4103, kind: 1, title: 'Vestir-se', options: act },
    ]),
    group(id, 42, 2, 'Mobilidade', [
      { id: 4201, kind: 1, title: 'Transferência cadeira e cama', options: act },
      { id: 4202, kind: 1, title: 'Subir escadas', options: act },
    ]),
  ]);
}
