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

interface ItemSpec {
  id: number;
  kind: number;
  titulo: string;
  ordem?: number;
  sub?: number | null;
  req?: boolean;
  obs?: 2 | 3 | 4;
  obsReq?: boolean;
  options?: string[];
  extra?: Record<string, unknown>;
}

function items(form: number, group: number, specs: ItemSpec[]) {
  return specs.map((s, i) => ({
    ID: s.id,
    Numero: pad(i + 1),
    Titulo: s.titulo,
    AvaliacaoId: form,
    GrupoID: group,
    SubGrupoID: s.sub ?? null,
    TipoID: s.kind,
    Ordem: s.ordem ?? i + 1,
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
    DataSource: (s.options ?? []).map((nome, o) => ({
      ID: s.id * 10 + o + 1,
      Numero: pad(o + 1),
      Nome: nome,
      AvaliacaoItemId: s.id,
      Peso: o,
    })),
    ...s.extra,
  }));
}

function group(
  form: number,
  id: number,
  ordem: number,
  nome: string,
  own: ItemSpec[],
  subGroups?: { nome: string; itens: ItemSpec[] }[],
) {
  return {
    ID: id,
    Numero: pad(id),
    Nome: nome,
    AvaliacaoId: form,
    Ordem: ordem,
    Cor: '#1b5e8c',
    Itens: items(form, id, own),
    ...(subGroups === undefined
      ? {}
      : {
          SubGrupo: subGroups.map((s, i) => ({
            ID: id * 100 + i + 1,
            Nome: s.nome,
            Ordem: i + 1,
            Itens: items(form, id, s.itens),
          })),
        }),
  };
}

function form(id: number, nome: string | null, grupos: ReturnType<typeof group>[]) {
  return {
    ID: id,
    Numero: pad(id),
    Nome: nome,
    TipoID: 1,
    RequisitarData: false,
    PacienteId: 0,
    ProfissionalId: 0,
    Data: null,
    Versao: 3,
    Grupos: grupos,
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
        { id: 2201, kind: 5, titulo: 'Tempo no teste Levantar e Andar (s)', req: true },
        { id: 2202, kind: 6, titulo: 'Força de preensão (kg)' },
        { id: 2203, kind: 10, titulo: 'Data da última queda' },
        { id: 2204, kind: 7, titulo: '' },
        { id: 2205, kind: 11, titulo: 'Observe o paciente ao levantar-se da cadeira sem apoio.' },
        { id: 2206, kind: 12, titulo: 'Marcha' },
        { id: 2207, kind: 3, titulo: 'Descrição da marcha', obs: 3, obsReq: true },
      ],
      [
        {
          nome: 'Uso de dispositivos',
          itens: [
            { id: 2210, kind: 8, titulo: 'Dispositivos de auxílio' },
            { id: 2211, kind: 9, titulo: 'Bengala', sub: 2210 },
            { id: 2212, kind: 9, titulo: 'Andador', sub: 2210, req: true },
            { id: 2213, kind: 2, titulo: 'Outro dispositivo' },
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
        { id: 2101, kind: 4, titulo: 'Caiu nos últimos 12 meses?', req: true },
        { id: 2102, kind: 2, titulo: 'Onde ocorreu a última queda', obs: 2 },
        { id: 2103, kind: 8, titulo: 'Ambiente da casa' },
        { id: 2104, kind: 9, titulo: 'Mora sozinho', sub: 2103, extra: { Dica: null } },
      ],
      [
        {
          nome: 'Quarto',
          itens: [
            { id: 2110, kind: 8, titulo: 'Quarto' },
            { id: 2111, kind: 9, titulo: 'Tapetes soltos', sub: 2110 },
            {
              id: 2112,
              kind: 1,
              titulo: 'Iluminação noturna',
              sub: 2110,
              req: true,
              options: ['Adequada', 'Insuficiente', 'Ausente'],
            },
          ],
        },
        {
          nome: 'Banheiro',
          itens: [
            { id: 2120, kind: 8, titulo: 'Banheiro' },
            { id: 2121, kind: 9, titulo: 'Barras de apoio', sub: 2120 },
            { id: 2122, kind: 5, titulo: 'Altura do vaso (cm)', sub: 2120 },
            { id: 2123, kind: 10, titulo: 'Data da última adaptação', sub: 2120 },
            { id: 2124, kind: 2, titulo: 'Comentário sobre o banheiro' },
          ],
        },
        {
          nome: 'Escadas',
          itens: [
            { id: 2130, kind: 12, titulo: 'Escadas' },
            {
              id: 2131,
              kind: 1,
              titulo: 'Corrimão',
              sub: 2130,
              options: ['Dos dois lados', 'De um lado', 'Nenhum'],
            },
            { id: 2132, kind: 3, titulo: 'Obstáculos nos degraus', sub: 2130, obs: 2 },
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
          titulo: 'Risco de quedas',
          req: true,
          options: ['Baixo', 'Moderado', 'Alto'],
        },
        { id: 2302, kind: 9, titulo: 'Orientações entregues ao cuidador', req: true },
        { id: 2303, kind: 3, titulo: 'Plano de prevenção' },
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
        titulo: 'Intensidade da dor (0 a 10)',
        req: true,
        options: Array.from({ length: 11 }, (_, n) => String(n)),
      },
      { id: 3102, kind: 2, titulo: 'Local da dor' },
      { id: 3103, kind: 1, titulo: 'Frequência', options: SIM_NAO_TALVEZ },
    ]),
  ]);
}

export function barthelForm(id: number) {
  const act = ['Independente', 'Precisa de ajuda', 'Dependente'];
  return form(id, 'Índice de Barthel', [
    group(id, 41, 1, 'Cuidados pessoais', [
      { id: 4101, kind: 1, titulo: 'Alimentação', req: true, options: act },
      { id: 4102, kind: 1, titulo: 'Banho', options: act },
      { id: 4103, kind: 1, titulo: 'Vestir-se', options: act },
    ]),
    group(id, 42, 2, 'Mobilidade', [
      { id: 4201, kind: 1, titulo: 'Transferência cadeira e cama', options: act },
      { id: 4202, kind: 1, titulo: 'Subir escadas', options: act },
    ]),
  ]);
}
