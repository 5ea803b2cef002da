import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../src/demo-ids.js';
import { API, addOutsider, bearer, build, login } from '../helper.js';

const T = DEMO_IDS.avaliacaoTipo;
const R = DEMO_IDS.avaliacaoResposta;
const ANA = DEMO_IDS.paciente.anaBeatriz;
/** One of João's patients. */
const BENEDITO = DEMO_IDS.paciente.benedito;
const SEEDED = new Date(2026, 2, 10, 9, 7);

type Doc = Record<string, unknown> & {
  ID: number;
  Data: string | null;
  Grupos: { Itens: Record<string, unknown>[]; [k: string]: unknown }[];
};

function itemOf(doc: Doc, group: number, item: number): Record<string, unknown> {
  const found = doc.Grupos[group]?.Itens[item];
  if (found === undefined) throw new Error(`no item ${group}/${item}`);
  return found;
}

async function setup() {
  const app = await build({ now: () => SEEDED });
  const tokens: Record<string, string> = {
    maria: await login(app, 'maria'),
    joao: await login(app, 'joao'),
  };
  const call = (method: 'GET' | 'POST' | 'PUT', path: string, who = 'maria', body?: unknown) =>
    app.inject({
      method,
      url: `${API}/${path}`,
      headers: { ...bearer(tokens[who] ?? ''), 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  return { app, tokens, call };
}

describe('form types and blank forms', () => {
  it('offers the four types by category, names as stored', async () => {
    const { call } = await setup();
    const res = await call('GET', 'AvaliacoesDisponiveis?data=2026-03-10');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { ID: T.dor, Nome: 'escala de Dor' },
      { ID: T.barthel, Nome: 'Índice de Barthel' },
      { ID: T.fisioterapia, Nome: 'Avaliação Fisioterapêutica' },
      { ID: T.quedas, Nome: 'Risco de Quedas' },
    ]);
  });

  it('answers 0 with the blank form: the shipped sample, and a form with sub-groups', async () => {
    const { call } = await setup();
    const sample = (await call('GET', `Avaliacao/${T.fisioterapia}/0`)).json<Doc>();
    expect(sample).toMatchObject({ ID: 0, Data: null, Nome: null });
    expect(sample.Grupos).toHaveLength(11);
    expect(sample.Grupos.some((g) => 'SubGrupo' in g)).toBe(false);

    const falls = (await call('GET', `Avaliacao/${T.quedas}/0?data=2026-03-10`)).json<Doc>();
    expect(falls).toMatchObject({ ID: T.quedas, Data: null, Versao: 3 });
    expect(falls.Grupos.map((g) => (g['SubGrupo'] as unknown[]).length)).toEqual([1, 3, 0]);
  });

  it.each([
    ['an unknown type', `Avaliacao/99/0`, 404],
    ['an evaluation under another type', `Avaliacao/${T.dor}/${R.mariaHoje}`, 404],
    ['an unknown evaluation', `Avaliacao/${T.quedas}/999`, 404],
    ['a bad id', `Avaliacao/${T.quedas}/01`, 400],
    ['a bad date', `Avaliacao/${T.quedas}/0?data=2026-02-31`, 400],
  ])('refuses %s', async (_, path, status) => {
    const { call } = await setup();
    expect((await call('GET', path)).statusCode).toBe(status);
  });
});

describe('a patient’s evaluations', () => {
  it('lists them newest first, with type, name and maker', async () => {
    const { call } = await setup();
    const res = await call('GET', `Avaliacoes/${ANA}?data=2026-03-10`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      {
        AvaliacaoId: T.barthel,
        AvaliacaoRespostaId: R.joaoHoje,
        AvaliacaoData: '2026-03-10',
        AvaliacaoNome: 'Índice de Barthel',
        AvaliacaoTipo: 'Enfermagem',
        AvaliacaoProfissional: 'Joao Pedro Silva',
      },
      expect.objectContaining({ AvaliacaoRespostaId: R.mariaHoje, AvaliacaoData: '2026-03-10' }),
      expect.objectContaining({
        AvaliacaoRespostaId: R.mariaAntes,
        AvaliacaoData: '2026-03-05T10:30:00',
        AvaliacaoNome: 'Escala de Dor',
      }),
    ]);
  });

  it('still lists them when a stored document cannot be read, under its type’s name', async () => {
    const { app, call } = await setup();
    const store = app.db.prepare(
      `INSERT INTO avaliacao_resposta (tipo_id, paciente_id, profissional_id, data, documento)
       VALUES (?, ?, ?, '2026-03-10', ?)`,
    );
    const deep = `{"Nome":"Funda","Grupos":[${'['.repeat(1000)}${']'.repeat(1000)}]}`;
    const ids = [deep, '{"Nome":"Cortada","Grupos":['].map((doc) =>
      Number(store.run(T.dor, ANA, DEMO_IDS.profissional.maria, doc).lastInsertRowid),
    );
    const res = await call('GET', `Avaliacoes/${ANA}?data=2026-03-10`);
    expect(res.statusCode).toBe(200);
    const list = res.json<{ AvaliacaoRespostaId: number; AvaliacaoNome: string }[]>();
    expect(list).toHaveLength(5);
    for (const id of ids)
      expect(list).toContainEqual(
        expect.objectContaining({ AvaliacaoRespostaId: id, AvaliacaoNome: 'escala de Dor' }),
      );
  });

  it('serves no patient of another company', async () => {
    const { app, call } = await setup();
    const outsider = await addOutsider(app);
    const token = await login(app, outsider.login);
    const res = await app.inject({
      method: 'GET',
      url: `${API}/Avaliacoes/${ANA}`,
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(404);
    const open = await app.inject({
      method: 'GET',
      url: `${API}/Avaliacao/${T.quedas}/${R.mariaHoje}`,
      headers: bearer(token),
    });
    expect(open.statusCode).toBe(404);
    expect((await call('GET', `Avaliacoes/${ANA}`)).statusCode).toBe(200);
  });
});

describe('saving', () => {
  it('keeps a new evaluation as sent, with its maker and patient, and lists it', async () => {
    const { call } = await setup();
    const doc = (await call('GET', `Avaliacao/${T.quedas}/0`)).json<Doc>();
    doc.Data = '2026-03-10';
    itemOf(doc, 0, 0)['Valor'] = 12.5;
    doc['Extra'] = { kept: [1, 'two'] };
    const res = await call('POST', `Avaliacao/${BENEDITO}`, 'joao', doc);
    expect(res.statusCode).toBe(200);
    const { AvaliacaoRespostaId: id } = res.json<{ AvaliacaoRespostaId: number }>();

    const back = (await call('GET', `Avaliacao/${T.quedas}/${id}`, 'joao')).json<Doc>();
    expect(back).toEqual({
      ...doc,
      PacienteId: BENEDITO,
      ProfissionalId: DEMO_IDS.profissional.joao,
    });
    const list = (await call('GET', `Avaliacoes/${BENEDITO}`, 'joao')).json<unknown[]>();
    expect(list).toEqual([expect.objectContaining({ AvaliacaoRespostaId: id })]);
  });

  it('names a new evaluation after its type when the form has no name', async () => {
    const { call } = await setup();
    const doc = (await call('GET', `Avaliacao/${T.fisioterapia}/0`)).json<Doc>();
    const res = await call('POST', `Avaliacao/${ANA}`, 'maria', {
      ...doc,
      ID: T.fisioterapia,
      Data: '2026-03-10',
    });
    const { AvaliacaoRespostaId: id } = res.json<{ AvaliacaoRespostaId: number }>();
    const back = (await call('GET', `Avaliacao/${T.fisioterapia}/${id}`)).json<Doc>();
    expect(back['Nome']).toBe('Avaliação Fisioterapêutica');
  });

  it('lets only the maker change an evaluation, keeping what was sent', async () => {
    const { app, call } = await setup();
    // João looks after Ana Beatriz too, so only authorship tells them apart
    app.db
      .prepare('INSERT INTO paciente_profissional (paciente_id, profissional_id) VALUES (?, ?)')
      .run(ANA, DEMO_IDS.profissional.joao);
    const doc = (await call('GET', `Avaliacao/${T.quedas}/${R.mariaHoje}`)).json<Doc>();
    itemOf(doc, 0, 1)['ValorAdjunto'] = 'Revisto';
    doc.Data = '2026-03-10';
    expect((await call('PUT', `Avaliacao/${R.mariaHoje}`, 'joao', doc)).statusCode).toBe(403);
    expect((await call('PUT', `Avaliacao/${R.mariaHoje}`, 'maria', doc)).statusCode).toBe(200);
    const back = (await call('GET', `Avaliacao/${T.quedas}/${R.mariaHoje}`)).json<Doc>();
    expect(back).toEqual(doc);
  });

  it.each([
    ['POST', `Avaliacao/${ANA}`, { ID: 99, Data: '2026-03-10', Grupos: [] }, 400],
    ['POST', `Avaliacao/${ANA}`, { ID: T.dor, Data: null, Grupos: [] }, 400],
    ['POST', `Avaliacao/${ANA}`, { ID: T.dor, Data: '10/03/2026', Grupos: [] }, 400],
    ['POST', `Avaliacao/${ANA}`, { ID: T.dor, Data: '2026-03-10', Grupos: {} }, 400],
    ['POST', `Avaliacao/999`, { ID: T.dor, Data: '2026-03-10', Grupos: [] }, 404],
    ['PUT', `Avaliacao/999`, { ID: T.dor, Data: '2026-03-10', Grupos: [] }, 404],
    ['PUT', `Avaliacao/${R.mariaHoje}`, { ID: T.dor, Data: '2026-03-10', Grupos: [] }, 400],
  ] as const)('%s %s refuses %j with %i', async (method, path, body, status) => {
    const { call } = await setup();
    expect((await call(method, path, 'maria', body)).statusCode).toBe(status);
  });

  it('asks for a session', async () => {
    const { app } = await setup();
    const res = await app.inject({ method: 'GET', url: `${API}/AvaliacoesDisponiveis` });
    expect(res.statusCode).toBe(401);
  });
});
