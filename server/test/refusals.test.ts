import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../src/demo-ids.js';
import { MAX_JSON_DEPTH, jsonDepthExceeds } from '../src/json-body.js';
import { API, DATA, TINY_JPEG, bearer, build, signedInPair, type Who } from './helper.js';

/**
 * What a signed-in professional must not get past, whatever they send: nesting that breaks
 * what others read, writes past the authorship and day rules, patients outside their own,
 * dates and positions that are none, files that are no photos. Each refusal leaves what it
 * watches exactly as it was.
 */

const P = DEMO_IDS.paciente;
const E = DEMO_IDS.evolucao;
const R = DEMO_IDS.avaliacaoResposta;
const T = DEMO_IDS.avaliacaoTipo;
const MARIA = DEMO_IDS.profissional.maria;
const JOAO = DEMO_IDS.profissional.joao;
const NOW = new Date(2026, 2, 10, 9, 0).toISOString();

type Setup = Awaited<ReturnType<typeof signedInPair>>;

/** A request without its credentials: JSON bodies as values, or raw text with its type. */
type Probe = Omit<InjectOptions, 'url' | 'headers'> & {
  path: string;
  headers?: Record<string, string>;
};

const json = (method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Probe => ({
  method,
  path,
  ...(body === undefined
    ? {}
    : { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) }),
});

/** An evaluation whose one answer is an array nested `levels` deep: 2 bytes a level. */
const nestedEvaluation = (levels: number): Probe => ({
  method: 'POST',
  path: `Avaliacao/${P.irene}`,
  headers: { 'content-type': 'application/json' },
  payload:
    `{"ID":${T.dor},"Data":"2026-03-10","Grupos":[{"Itens":[{"Valor":` +
    '['.repeat(levels) +
    ']'.repeat(levels) +
    '}]}]}',
});

/** A new evolution as the editor sends it. */
const creation = (over: Record<string, unknown> = {}) => ({
  PacienteNome: '',
  ProfissionalNome: '',
  Relatorio: 'Sem intercorrências.',
  Especialidade: '',
  Tipo: '',
  Latitude: -23.5614,
  Longitude: -46.6559,
  Imagens: [],
  TipoID: DEMO_IDS.evolucaoTipo.diaria,
  PacienteID: P.anaBeatriz,
  ProfissionalID: MARIA,
  EspecialidadeID: null,
  DataHora: NOW,
  ...over,
});

/** The update the editor sends: the record as read, changed, with the instant of saving. */
async function update(s: Setup, id: number, over: Record<string, unknown> = {}): Promise<Probe> {
  const stored = await s.read<Record<string, unknown>>(`PacienteEvolucao/${id}${DATA}`);
  return json('PUT', `PacienteEvolucao/${id}${DATA}`, {
    ...stored,
    Relatorio: 'Reescrito.',
    DataHora: NOW,
    ...over,
  });
}

async function evaluationPut(s: Setup, tipo: number, id: number, data = '2026-03-10') {
  const doc = await s.read<Record<string, unknown>>(`Avaliacao/${tipo}/${id}`);
  return json('PUT', `Avaliacao/${id}`, { ...doc, Data: data, Extra: 'reescrita' });
}

/** A photo upload as the app sends it; `cut` drops the end of the body. */
function upload(
  evolucaoId: number,
  bytes: Buffer,
  { boundary = 'lumera-probe', withBoundary = true, cut = 0 } = {},
): Probe {
  const whole = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1773144420000.jpg"\r\n` +
        'Content-Type: multipart/form-data\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const payload = whole.subarray(0, whole.length - cut);
  return {
    method: 'POST',
    path: `PacienteEvolucaoImagem/${evolucaoId}`,
    headers: {
      'content-type': withBoundary
        ? `multipart/form-data; boundary=${boundary}`
        : 'multipart/form-data',
      'content-length': String(payload.length),
    },
    payload,
  };
}

async function pendingExecution(s: Setup, position: { Latitude: string; Longitude: string }) {
  const list = await s.read<{ ID: number; Horario: string; RealizadoPor: unknown[] }[]>(
    `PacientePrescricoes/${P.anaBeatriz}/1?dataPrescricao=2026-03-10`,
  );
  const open = list.find((p) => p.RealizadoPor.length === 0);
  if (open === undefined) throw new Error('no open prescription today');
  return json('PUT', `PacientePrescricao/${open.ID}/1${DATA}`, {
    ProfissionalID: MARIA,
    Horario: open.Horario,
    ...position,
  });
}

const PRESCRIPTIONS = `PacientePrescricoes/${P.anaBeatriz}/1?dataPrescricao=2026-03-10`;
const PHP = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from('<?php system($_GET["c"]); ?>'),
]);

// prettier-ignore
const PROBES: [string, Who, (s: Setup) => Probe | Promise<Probe>, number, string][] = [
  // case, sender, request, status, what must read the same afterwards (for Maria)
  ['an evaluation nested one level past the limit', 'maria', () => nestedEvaluation(MAX_JSON_DEPTH - 4), 400, `Avaliacoes/${P.irene}`],
  ['an evaluation nested 1,000 deep', 'maria', () => nestedEvaluation(1000), 400, `Avaliacoes/${P.irene}`],
  ['an evaluation nested 5,000 deep', 'maria', () => nestedEvaluation(5000), 400, `Avaliacoes/${P.irene}`],
  ['an evaluation nested 100,000 deep', 'joao', () => nestedEvaluation(100_000), 400, `Avaliacoes/${P.irene}`],

  ['a change to one’s own evolution of yesterday', 'maria', (s) => update(s, E.anaBeatriz.mariaOntem), 403, `PacienteEvolucao/${E.anaBeatriz.mariaOntem}${DATA}`],
  ['a photo added to one’s own evolution of an earlier day', 'maria', () => upload(E.joseAntonio.mariaAntes, TINY_JPEG), 403, `PacienteEvolucao/${E.joseAntonio.mariaAntes}${DATA}`],
  ['a photo deleted from one’s own evolution of an earlier day', 'maria', async (s) => {
    const { Imagens } = await s.read<{ Imagens: { ID: number }[] }>(`PacienteEvolucao/${E.joseAntonio.mariaAntes}${DATA}`);
    return json('DELETE', `PacienteEvolucaoImagem/${Imagens[0]?.ID}${DATA}`);
  }, 403, `PacienteEvolucao/${E.joseAntonio.mariaAntes}${DATA}`],
  ['a change to one’s own evaluation of an earlier day', 'maria', (s) => evaluationPut(s, T.dor, R.mariaAntes), 403, `Avaliacao/${T.dor}/${R.mariaAntes}`],
  ['an evaluation of today moved to 2020', 'maria', (s) => evaluationPut(s, T.quedas, R.mariaHoje, '2020-03-10'), 403, `Avaliacao/${T.quedas}/${R.mariaHoje}`],
  ['an evolution of today moved to 2020', 'maria', (s) => update(s, E.anaBeatriz.mariaHoje, { DataHora: '2020-03-10T12:00:00.000Z' }), 403, `PacienteEvolucao/${E.anaBeatriz.mariaHoje}${DATA}`],
  ['a new evolution dated 2020', 'maria', () => json('POST', `PacienteEvolucao${DATA}`, creation({ DataHora: '2020-03-10T12:00:00.000Z' })), 403, `PacienteEvolucoes/${P.anaBeatriz}/${MARIA}${DATA}`],
  ['a new evaluation dated 2020', 'maria', () => json('POST', `Avaliacao/${P.irene}`, { ID: T.dor, Data: '2020-03-10', Grupos: [] }), 403, `Avaliacoes/${P.irene}`],

  ['an evolution for a patient outside one’s own', 'joao', () => json('POST', `PacienteEvolucao${DATA}`, creation({ PacienteID: P.luiza, ProfissionalID: JOAO })), 404, `PacienteEvolucoes/${P.luiza}/${MARIA}${DATA}`],
  ['an evaluation for a patient outside one’s own', 'joao', () => json('POST', `Avaliacao/${P.luiza}`, { ID: T.dor, Data: '2026-03-10', Grupos: [] }), 404, `Avaliacoes/${P.luiza}`],
  ['an evolution with its photos, of a patient outside one’s own', 'joao', () => ({ method: 'GET', path: `PacienteEvolucao/${E.anaBeatriz.mariaHoje}${DATA}` }), 404, `PacienteEvolucao/${E.anaBeatriz.mariaHoje}${DATA}`],
  ['the evolutions of a patient outside one’s own', 'joao', () => ({ method: 'GET', path: `PacienteEvolucoes/${P.anaBeatriz}/${JOAO}${DATA}` }), 404, `PacienteEvolucoes/${P.anaBeatriz}/${MARIA}${DATA}`],
  ['the evaluations of a patient outside one’s own', 'joao', () => ({ method: 'GET', path: `Avaliacoes/${P.anaBeatriz}` }), 404, `Avaliacoes/${P.anaBeatriz}`],
  ['an evaluation of a patient outside one’s own', 'joao', () => ({ method: 'GET', path: `Avaliacao/${T.barthel}/${R.joaoHoje}` }), 404, `Avaliacao/${T.barthel}/${R.joaoHoje}`],

  ['an evolution dated year 0', 'maria', () => json('POST', `PacienteEvolucao${DATA}`, creation({ DataHora: '0000-01-01T00:00:00Z' })), 400, `PacienteEvolucoes/${P.anaBeatriz}/${MARIA}${DATA}`],
  ['an evolution dated year 9999', 'maria', () => json('POST', `PacienteEvolucao${DATA}`, creation({ DataHora: '9999-12-31T23:59:59Z' })), 400, `PacienteEvolucoes/${P.anaBeatriz}/${MARIA}${DATA}`],
  ['an evolution dated 31 February', 'maria', () => json('POST', `PacienteEvolucao${DATA}`, creation({ DataHora: '2026-02-31T12:00:00.000Z' })), 400, `PacienteEvolucoes/${P.anaBeatriz}/${MARIA}${DATA}`],
  ['an evaluation dated 31 February', 'maria', () => json('POST', `Avaliacao/${P.irene}`, { ID: T.dor, Data: '2026-02-31', Grupos: [] }), 400, `Avaliacoes/${P.irene}`],
  ['a day list of the year 1899', 'maria', () => ({ method: 'GET', path: 'Agendamento?data=1899-12-31' }), 400, `Avaliacoes/${P.irene}`],
  ['the prescriptions of a day of the year 2101', 'maria', () => ({ method: 'GET', path: `PacientePrescricoes/${P.anaBeatriz}/1?dataPrescricao=2101-01-01` }), 400, PRESCRIPTIONS],
  ['an execution at latitude "abc"', 'maria', (s) => pendingExecution(s, { Latitude: 'abc', Longitude: '0' }), 400, PRESCRIPTIONS],
  ['an execution at longitude "-181"', 'maria', (s) => pendingExecution(s, { Latitude: '0', Longitude: '-181' }), 400, PRESCRIPTIONS],

  ['a photo of 32 bytes that only starts like a JPEG', 'maria', () => upload(E.anaBeatriz.mariaHoje, PHP), 415, `PacienteEvolucao/${E.anaBeatriz.mariaHoje}${DATA}`],
  ['a photo upload without a boundary', 'maria', () => upload(E.anaBeatriz.mariaHoje, TINY_JPEG, { withBoundary: false }), 400, `PacienteEvolucao/${E.anaBeatriz.mariaHoje}${DATA}`],
  ['a photo upload cut short', 'maria', () => upload(E.anaBeatriz.mariaHoje, TINY_JPEG, { cut: 40 }), 400, `PacienteEvolucao/${E.anaBeatriz.mariaHoje}${DATA}`],
];

describe('refusals', () => {
  it.each(PROBES)('refuses %s', async (_case, who, probe, status, watched) => {
    const s = await signedInPair();
    const before = await s.get(watched);
    expect(before.statusCode).toBe(200);
    const { path, headers, ...request } = await probe(s);
    const res = await s.app.inject({
      ...request,
      url: `${API}/${path}`,
      headers: { ...bearer(s.tokens[who]), ...headers },
    } as InjectOptions);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('Erro', expect.any(String));
    const after = await s.get(watched);
    expect(after.statusCode).toBe(200);
    expect(after.body).toBe(before.body);
  });

  // prettier-ignore
  it.each<[string, (s: Setup) => Probe | Promise<Probe>]>([
    ['an evaluation nested as deep as allowed', () => nestedEvaluation(MAX_JSON_DEPTH - 5)],
    ['an execution at the app’s "0"', (s) => pendingExecution(s, { Latitude: '0', Longitude: '0' })],
    ['an execution without a position', (s) => pendingExecution(s, { Latitude: '', Longitude: '' })],
    ['an execution at a real position', (s) => pendingExecution(s, { Latitude: '-23.5614', Longitude: '-46.6559' })],
  ])('still takes %s', async (_case, probe) => {
    const s = await signedInPair();
    const { path, headers, ...request } = await probe(s);
    const res = await s.app.inject({
      ...request,
      url: `${API}/${path}`,
      headers: { ...bearer(s.tokens.maria), ...headers },
    } as InjectOptions);
    expect(res.statusCode).toBe(200);
  });
});

describe('sign-in guesses from one address', () => {
  it('are refused from the 51st, however often another login signs in there meanwhile', async () => {
    // the waits between guesses shortened; the counts as they are
    const app = await build({
      limits: { signInDelayMs: 1, signInMaxDelayMs: 4, refusalDelayMs: 0 },
    });
    const signIn = (Usuario: string, Senha: string) =>
      app.inject({
        method: 'POST',
        url: `${API}/token`,
        payload: { Usuario, Senha },
        remoteAddress: '10.9.8.7',
      });
    const statuses: number[] = [];
    for (let i = 1; i <= 60; i++) {
      statuses.push((await signIn(`ninguem${i}`, 'errada')).statusCode);
      // a valid sign-in of another login from the same place, every few guesses
      if (i % 10 === 0 && i < 50) expect((await signIn('joao', 'lumera123')).statusCode).toBe(200);
    }
    expect(statuses.slice(0, 50).every((c) => c === 200)).toBe(true);
    expect(statuses.slice(50).every((c) => c === 429)).toBe(true);
  });
});

describe('jsonDepthExceeds', () => {
  it.each([
    ['[[1]]', 2, false],
    ['[[[1]]]', 2, true],
    ['{"a":{"b":[]}}', 2, true],
    // brackets inside texts, also after an escaped quote, do not count
    ['{"a":"[[[[{{{{"}', 1, false],
    ['["\\"[[[[", "\\\\"]', 1, false],
    ['["\\\\", [[]]]', 2, true],
  ])('%s past %i: %s', (text, limit, exceeds) => {
    expect(jsonDepthExceeds(text, limit)).toBe(exceeds);
  });
});
