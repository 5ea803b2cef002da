import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../src/demo-ids.js';
import { localDateText } from '../src/local-time.js';
import { formGroupsFromEnv, formItemsFromEnv, listSizeFromEnv } from '../src/seed-lists.js';
import { API, bearer, build, login } from './helper.js';

const ANA = DEMO_IDS.paciente.anaBeatriz;
const MARIA = DEMO_IDS.profissional.maria;

describe('long demo lists', () => {
  afterEach(() => {
    delete process.env['LUMERA_DEMO_LIST_SIZE'];
    delete process.env['LUMERA_DEMO_FORM_ITEMS'];
    delete process.env['LUMERA_DEMO_FORM_GROUPS'];
    delete process.env['LUMERA_DEMO_DAY_VISITS'];
  });

  it('tops Maria’s day up to the set number of visits, each added one of its own patient', async () => {
    process.env['LUMERA_DEMO_DAY_VISITS'] = '20';
    const today = new Date();
    const app = await build({ now: () => today });
    const token = await login(app, 'maria');
    const res = await app.inject({
      method: 'GET',
      url: `${API}/Agendamento?data=${localDateText(today)}`,
      headers: bearer(token),
    });
    const list = res.json().AgendamentoList as { Id: number; Paciente: string }[];
    expect(list).toHaveLength(20);
    const added = list.filter((a) => a.Paciente.includes('visita'));
    expect(new Set(added.map((a) => a.Paciente)).size).toBe(added.length);
    expect(added.length).toBeGreaterThan(10);
  });

  it('tops each of Maria’s lists up to the set size and leaves Joao’s alone', async () => {
    process.env['LUMERA_DEMO_LIST_SIZE'] = '60';
    const today = new Date();
    const app = await build({ now: () => today });
    const token = await login(app, 'maria');
    const day = localDateText(today);
    const get = async (path: string) => {
      const res = await app.inject({
        method: 'GET',
        url: `${API}/${path}`,
        headers: bearer(token),
      });
      expect(res.statusCode, path).toBe(200);
      return res.json();
    };

    const patients = await get(`Pacientes?data=${day}`);
    const notices = await get(`Notificacoes/${MARIA}?data=${day}`);
    const evolutions = await get(`PacienteEvolucoes/${ANA}/${MARIA}?data=${day}`);
    const evaluations = await get(`Avaliacoes/${ANA}?data=${day}`);
    const appointments = await get(`Agendamento?data=${day}`);

    for (const list of [patients, notices, evolutions, evaluations, appointments.AgendamentoList])
      expect(list).toHaveLength(60);
    // One a day going back: three years of daily notes are days apart, never on one day.
    const days = new Set(evolutions.map((e: { DataHora: string }) => e.DataHora.slice(0, 10)));
    expect(days.size).toBeGreaterThan(55);
    // Joao's lists are left alone.
    const joao = await login(app, 'joao');
    const his = await app.inject({
      method: 'GET',
      url: `${API}/Pacientes?data=${day}`,
      headers: bearer(joao),
    });
    expect(his.json().length).toBeLessThan(10);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['1000', 1000],
  ])('reads the setting %s as %i', (text, n) => {
    expect(listSizeFromEnv(text)).toBe(n);
  });

  it.each(['-1', '2.5', 'mil'])('refuses the setting %s', (text) => {
    expect(() => listSizeFromEnv(text)).toThrow(/LUMERA_DEMO_LIST_SIZE/);
  });

  it('gives the pain scale’s blank form the set number of items, each with an id of its own', async () => {
    process.env['LUMERA_DEMO_FORM_ITEMS'] = '250';
    const app = await build();
    const token = await login(app, 'maria');
    const day = localDateText(new Date());
    const res = await app.inject({
      method: 'GET',
      url: `${API}/Avaliacao/${DEMO_IDS.avaliacaoTipo.dor}/0?data=${day}`,
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(200);
    const items = (
      res.json() as { Grupos: { Itens: { ID: number; Titulo: string }[] }[] }
    ).Grupos.flatMap((g) => g.Itens);
    expect(items).toHaveLength(250);
    expect(new Set(items.map((i) => i.ID)).size).toBe(250);
    expect(items[0].Titulo).toBe('Intensidade da dor (0 a 10)');
    expect(items[249].Titulo).toBe('Local da dor 0250');
  });

  it('deals the long form out over the set number of groups, in order', async () => {
    process.env['LUMERA_DEMO_FORM_ITEMS'] = '250';
    process.env['LUMERA_DEMO_FORM_GROUPS'] = '3';
    const app = await build();
    const token = await login(app, 'maria');
    const res = await app.inject({
      method: 'GET',
      url: `${API}/Avaliacao/${DEMO_IDS.avaliacaoTipo.dor}/0?data=${localDateText(new Date())}`,
      headers: bearer(token),
    });
    type Group = { ID: number; Nome: string; Ordem: number; Itens: Item[] };
    type Item = { ID: number; Titulo: string; GrupoID: number; Ordem: number };
    const groups = (res.json() as { Grupos: Group[] }).Grupos;
    expect(groups.map((g) => [g.Nome, g.Ordem, g.Itens.length])).toEqual([
      ['Dor', 1, 84],
      ['Dor 2', 2, 84],
      ['Dor 3', 3, 82],
    ]);
    expect(new Set(groups.map((g) => g.ID)).size).toBe(3);
    for (const g of groups) {
      expect(g.Itens.every((i) => i.GrupoID === g.ID)).toBe(true);
      expect(g.Itens.map((i) => i.Ordem)).toEqual(g.Itens.map((_, k) => k + 1));
    }
    const titles = groups.flatMap((g) => g.Itens.map((i) => i.Titulo));
    expect([titles[0], titles[84], titles[249]]).toEqual([
      'Intensidade da dor (0 a 10)',
      'Local da dor 0085',
      'Local da dor 0250',
    ]);
  });

  it.each<[string | undefined, (t?: string) => number, number]>([
    [undefined, formItemsFromEnv, 0],
    ['5000', formItemsFromEnv, 5000],
    [undefined, formGroupsFromEnv, 1],
    ['0', formGroupsFromEnv, 1],
    ['4', formGroupsFromEnv, 4],
  ])('reads the form setting %s as %i', (text, read, n) => {
    expect(read(text)).toBe(n);
  });

  it.each<[string, (t?: string) => number, RegExp]>([
    ['-3', formItemsFromEnv, /LUMERA_DEMO_FORM_ITEMS/],
    ['1.5', formGroupsFromEnv, /LUMERA_DEMO_FORM_GROUPS/],
  ])('refuses the form setting %s', (text, read, message) => {
    expect(() => read(text)).toThrow(message);
  });
});
