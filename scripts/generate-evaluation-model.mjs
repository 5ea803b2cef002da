#!/usr/bin/env node
// Writes src/assets/evaluationModel.json: the blank physiotherapy assessment shipped with the app.
// The document is data; this script only keeps its ids, codes and flags consistent.
// Run: node scripts/generate-evaluation-model.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FORM = 1;
const pad = (n) => String(n).padStart(4, '0');

let nextItemId = 1001;
let nextOptionId = 1;

/**
 * One item. `k` is the kind; `opts` the choices of a kind-1 item; flags: `req` required,
 * `obs` with an observation field; `ordem` its position (0 when the received order decides).
 */
function item(k, titulo, extra = {}) {
  return { k, titulo, ...extra };
}
const choice = (titulo, opts, extra) => item(1, titulo, { opts, ...extra });
const longText = (titulo, extra) => item(3, titulo, extra);
const integer = (titulo, extra) => item(5, titulo, extra);
const decimal = (titulo, extra) => item(6, titulo, extra);
const spacer = () => item(7, '');
const tick = (titulo, extra) => item(9, titulo, extra);
const date = (titulo, extra) => item(10, titulo, extra);
/** A kind-8 heading and the items that stand under it (they carry its id). */
const heading = (titulo, children) => item(8, titulo, { children });

const sensibilidade = ['Preservada', 'Diminuída', 'Aumentada', 'Ausente'];
const reflexos = ['Ausente', 'Hipoativo', 'Normal', 'Hiperativo', 'Clônus'];
const grauForca = ['Grau 0', 'Grau 1', 'Grau 2', 'Grau 3', 'Grau 4', 'Grau 5'];
const equilibrio = ['Preservado', 'Alterado', 'Ausente'];
const avd = ['Independente', 'Necessita de ajuda', 'Dependente', 'Não realiza'];

const groups = [
  {
    nome: 'Identificação',
    ordered: true,
    itens: [
      date('Data da avaliação', { req: true }),
      choice('Tipo de atendimento', ['Domiciliar', 'Ambulatorial', 'Hospitalar'], { req: true }),
      choice(
        'Encaminhado por',
        ['Médico', 'Enfermagem', 'Família', 'Outro profissional', 'Iniciativa própria'],
        {
          obs: true,
        },
      ),
      spacer(),
    ],
  },
  {
    nome: 'Queixa principal e história clínica',
    itens: [
      longText('Queixa principal', { req: true }),
      longText('História da doença atual'),
      date('Data de início dos sintomas'),
      choice('Início dos sintomas', ['Súbito', 'Gradual'], { obs: true }),
      choice('Evolução', ['Melhora', 'Piora', 'Estável', 'Oscilante']),
      tick('Acamado'),
      tick('Cadeirante'),
      tick('Deambula sem auxílio'),
    ],
  },
  {
    nome: 'Antecedentes',
    itens: [
      tick('Hipertensão arterial', { obs: true }),
      tick('Diabetes mellitus', { obs: true }),
      tick('Cardiopatia', { obs: true }),
      tick('AVC prévio'),
      tick('Fraturas', { obs: true }),
      tick('Cirurgias', { obs: true }),
      tick('Tabagismo'),
      tick('Etilismo'),
      choice('Atividade física', ['Sedentário', 'Irregular', 'Regular', 'Atleta']),
      longText('Medicamentos em uso'),
    ],
  },
  {
    nome: 'Sinais vitais e medidas',
    ordered: true,
    itens: [
      integer('Pressão arterial sistólica (mmHg)', { req: true }),
      integer('Pressão arterial diastólica (mmHg)', { req: true }),
      integer('Frequência cardíaca (bpm)', { req: true }),
      integer('Frequência respiratória (irpm)'),
      integer('Saturação de oxigênio (%)', { req: true }),
      decimal('Temperatura (°C)'),
      spacer(),
      integer('Peso (kg)'),
      integer('Altura (cm)'),
      choice(
        'Padrão respiratório',
        ['Eupneico', 'Taquipneico', 'Bradipneico', 'Dispneico', 'Paradoxal'],
        {
          obs: true,
        },
      ),
    ],
  },
  {
    nome: 'Avaliação da dor',
    itens: [
      integer('Intensidade da dor (EVA 0 a 10)', { req: true }),
      choice(
        'Localização da dor',
        [
          'Cabeça',
          'Cervical',
          'Ombro direito',
          'Ombro esquerdo',
          'Braço direito',
          'Braço esquerdo',
          'Cotovelo direito',
          'Cotovelo esquerdo',
          'Punho e mão direitos',
          'Punho e mão esquerdos',
          'Torácica',
          'Lombar',
          'Sacral',
          'Quadril direito',
          'Quadril esquerdo',
          'Coxa direita',
          'Coxa esquerda',
          'Joelho direito',
          'Joelho esquerdo',
          'Perna direita',
          'Perna esquerda',
          'Tornozelo e pé',
        ],
        { obs: true },
      ),
      choice('Frequência da dor', ['Contínua', 'Intermitente', 'Esporádica', 'Noturna']),
      choice('Fatores de piora', ['Movimento', 'Repouso', 'Frio', 'Calor', 'Esforço'], {
        obs: true,
      }),
      heading('Características da dor', [
        tick('Pontada'),
        tick('Queimação'),
        tick('Latejante'),
        tick('Choque'),
        tick('Peso'),
      ]),
    ],
  },
  {
    nome: 'Avaliação postural',
    itens: [
      heading('Vista anterior', [
        choice('Cabeça', ['Alinhada', 'Inclinada à direita', 'Inclinada à esquerda', 'Rodada'], {
          obs: true,
        }),
        choice('Ombros', ['Nivelados', 'Elevado à direita', 'Elevado à esquerda', 'Protusos']),
        choice('Pelve', ['Nivelada', 'Elevada à direita', 'Elevada à esquerda']),
        choice('Joelhos', ['Alinhados', 'Valgo', 'Varo', 'Rotação interna']),
        choice('Pés', ['Normais', 'Planos', 'Cavos', 'Valgos']),
      ]),
      heading('Vista lateral', [
        choice('Cabeça', ['Alinhada', 'Anteriorizada']),
        choice('Coluna cervical', ['Normal', 'Hiperlordose', 'Retificada']),
        choice('Coluna torácica', ['Normal', 'Hipercifose', 'Retificada']),
        choice('Coluna lombar', ['Normal', 'Hiperlordose', 'Retificada']),
        choice('Joelhos', ['Alinhados', 'Flexo', 'Recurvato']),
      ]),
      longText('Observações posturais'),
    ],
  },
  {
    nome: 'Força muscular e amplitude de movimento',
    ordered: true,
    itens: [
      choice('Força do membro superior direito', grauForca),
      choice('Força do membro superior esquerdo', grauForca),
      choice('Força do membro inferior direito', grauForca),
      choice('Força do membro inferior esquerdo', grauForca),
      choice('Tônus muscular', ['Normal', 'Hipotonia', 'Hipertonia', 'Espasticidade'], {
        obs: true,
      }),
      spacer(),
      integer('Perimetria da coxa direita (cm)'),
      integer('Perimetria da coxa esquerda (cm)'),
      longText('Achados da amplitude de movimento'),
    ],
  },
  {
    nome: 'Avaliação neurológica, equilíbrio e marcha',
    itens: [
      heading('Reflexos e sensibilidade', [
        choice('Reflexo bicipital', reflexos),
        choice('Reflexo tricipital', reflexos),
        choice('Reflexo patelar', reflexos),
        choice('Reflexo aquileu', reflexos),
        choice('Sensibilidade tátil', sensibilidade),
        choice('Sensibilidade dolorosa', sensibilidade),
        choice('Sensibilidade térmica', sensibilidade),
      ]),
      choice('Equilíbrio estático', equilibrio, { obs: true }),
      choice('Equilíbrio dinâmico', equilibrio),
      choice('Marcha', ['Independente', 'Com auxílio', 'Não deambula'], { req: true }),
      choice(
        'Dispositivo auxiliar',
        ['Nenhum', 'Bengala', 'Muletas', 'Andador', 'Cadeira de rodas'],
        {
          obs: true,
        },
      ),
      integer('Escala de equilíbrio de Berg (pontos)'),
      decimal('Teste Timed Up and Go (segundos)'),
      decimal('Teste de sentar e levantar (segundos)'),
    ],
  },
  {
    nome: 'Funcionalidade',
    itens: [
      heading('Atividades de vida diária', [
        choice('Alimentação', avd),
        choice('Banho', avd),
        choice('Vestuário', avd),
        choice('Higiene pessoal', avd),
        choice('Transferências', avd),
        choice('Uso do sanitário', avd),
        choice('Deambulação', avd),
        choice('Subir escadas', avd),
      ]),
      integer('Índice de Barthel (pontos)'),
      choice(
        'Grau de dependência',
        [
          'Independente',
          'Dependência leve',
          'Dependência moderada',
          'Dependência grave',
          'Dependência total',
        ],
        { obs: true },
      ),
    ],
  },
  {
    nome: 'Plano de tratamento',
    itens: [
      longText('Objetivos do tratamento', { req: true }),
      longText('Condutas propostas'),
      choice('Frequência semanal', ['1 vez', '2 vezes', '3 vezes', '4 vezes', '5 vezes'], {
        req: true,
        obs: true,
      }),
      choice('Duração da sessão', ['20 minutos', '30 minutos', '45 minutos', '60 minutos']),
      heading('Dias de atendimento', [
        tick('Segunda-feira'),
        tick('Terça-feira'),
        tick('Quarta-feira'),
        tick('Quinta-feira'),
        tick('Sexta-feira'),
        tick('Sábado'),
        tick('Domingo'),
      ]),
      spacer(),
      integer('Número de sessões previstas'),
      date('Data prevista para reavaliação'),
    ],
  },
  {
    nome: 'Orientações e prognóstico',
    itens: [
      heading('Orientações ao cuidador', [
        tick('Posicionamento no leito'),
        tick('Transferências seguras'),
        tick('Exercícios domiciliares'),
        tick('Prevenção de quedas'),
        tick('Uso de órteses'),
        tick('Cuidados com a pele'),
      ]),
      choice('Prognóstico funcional', ['Bom', 'Regular', 'Reservado', 'Indeterminado'], {
        obs: true,
      }),
      longText('Considerações finais'),
    ],
  },
];

function buildItem(draft, grupoId, subGrupoId, ordem) {
  const id = nextItemId++;
  const dataSource = (draft.opts ?? []).map((nome) => {
    const optionId = nextOptionId++;
    return { ID: optionId, Numero: pad(optionId), Nome: nome, AvaliacaoItemId: id };
  });
  return {
    ID: id,
    Numero: pad(id - 1000),
    Titulo: draft.titulo.trim(),
    AvaliacaoId: FORM,
    GrupoID: grupoId,
    SubGrupoID: subGrupoId,
    TipoID: draft.k,
    Ordem: ordem,
    Coluna: 1,
    Linha: 0,
    bitObservacao: Boolean(draft.obs),
    bitRequired: Boolean(draft.req),
    bitObservacaoRequired: false,
    bitTamanhoMinimo: false,
    bitEscondeSubGrupo: false,
    bitEscondeGrupo: false,
    bitEscondeNaoChecado: false,
    bitInverteLabel: false,
    bitUnicoLinha: false,
    bitMutualmenteExclusivo: false,
    MutualmenteExclusivoGrupo: '',
    ObservacaoNome: 'Observação',
    ObservacaoTipoId: 2,
    Valor: null,
    ValorAdjunto: null,
    DataSource: dataSource,
  };
}

const document = {
  ID: 0,
  Numero: null,
  Nome: null,
  TipoID: 0,
  RequisitarData: false,
  PacienteId: 0,
  ProfissionalId: 0,
  Data: null,
  Grupos: groups.map((g, index) => {
    const grupoId = index + 1;
    const itens = [];
    // Groups with headings keep Ordem 0 throughout, so the order received keeps each heading
    // before the items under it; the others number their items.
    for (const draft of g.itens) {
      const ordem = g.ordered ? itens.length + 1 : 0;
      const built = buildItem(draft, grupoId, null, ordem);
      itens.push(built);
      for (const child of draft.children ?? []) {
        itens.push(buildItem(child, grupoId, built.ID, g.ordered ? itens.length + 1 : 0));
      }
    }
    return {
      ID: grupoId,
      Numero: pad(grupoId),
      Nome: g.nome,
      AvaliacaoId: FORM,
      Ordem: grupoId,
      Itens: itens,
    };
  }),
};

const target = fileURLToPath(new URL('../src/assets/evaluationModel.json', import.meta.url));
writeFileSync(target, '\uFEFF' + JSON.stringify(document, null, 2) + '\n', 'utf8');

const all = document.Grupos.flatMap((g) => g.Itens);
const byKind = {};
for (const i of all) byKind[i.TipoID] = (byKind[i.TipoID] ?? 0) + 1;
console.log(
  JSON.stringify({
    groups: document.Grupos.length,
    items: all.length,
    options: all.reduce((n, i) => n + i.DataSource.length, 0),
    longest: Math.max(...all.map((i) => i.DataSource.length)),
    byKind,
    observation: all.filter((i) => i.bitObservacao).length,
    required: all.filter((i) => i.bitRequired).length,
    underHeading: all.filter((i) => i.SubGrupoID !== null).length,
    ordemZero: all.filter((i) => i.Ordem === 0).length,
  }),
);
