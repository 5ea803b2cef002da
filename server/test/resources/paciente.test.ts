import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../src/demo-ids.js';
import { ageCentesimal, ageYears } from '../../src/resources/paciente/rules.js';
import { API, bearer, build, login } from '../helper.js';

const P = DEMO_IDS.paciente;
const MARIA = DEMO_IDS.profissional.maria;
const JOAO = DEMO_IDS.profissional.joao;
/** The demo data is laid out around 10 March 2026, 09:07 local time. */
const SEEDED = new Date(2026, 2, 10, 9, 7);
const TODAY = '2026-03-10';

interface Prescricao {
  ID: number;
  PrescricaoNome: string;
  Horario: string;
  Data: string;
  AprazamentoTipoID: number;
  RealizadoPor: { ProfissionalID: number; Profissional: string; DataHora: string }[];
}

interface Setup {
  app: FastifyInstance;
  setNow: (d: Date) => void;
  get: (path: string, who?: 'maria' | 'joao') => Promise<LightMyRequestResponse>;
  put: (path: string, body: unknown, who?: 'maria' | 'joao') => Promise<LightMyRequestResponse>;
  prescriptions: (tipo: number, day?: string, paciente?: number) => Promise<Prescricao[]>;
}

async function setup(): Promise<Setup> {
  let clock = SEEDED;
  const app = await build({ now: () => clock, tokenTtlSeconds: 3 * 24 * 3600 });
  const tokens = { maria: await login(app, 'maria'), joao: await login(app, 'joao') };
  const get: Setup['get'] = (path, who = 'maria') =>
    app.inject({ url: `${API}/${path}`, headers: bearer(tokens[who]) });
  return {
    app,
    setNow: (d) => (clock = d),
    get,
    put: (path, body, who = 'maria') =>
      app.inject({
        method: 'PUT',
        url: `${API}/${path}`,
        headers: bearer(tokens[who]),
        payload: body as object,
      }),
    prescriptions: async (tipo, day = TODAY, paciente = P.anaBeatriz) =>
      (await get(`PacientePrescricoes/${paciente}/${tipo}?dataPrescricao=${day}`)).json(),
  };
}

describe('ages', () => {
  it.each([
    ['1948-07-14', '2026-03-10', 77, 77.65],
    ['1948-07-14', '2026-07-13', 77, 77.99],
    ['1948-07-14', '2026-07-14', 78, 78],
    ['2000-02-29', '2001-02-28', 0, 0.99],
    ['2000-02-29', '2001-03-01', 1, 1],
    ['2026-03-10', '2026-03-10', 0, 0],
  ])('born %s, on %s: %i years, %d', (birth, day, years, centesimal) => {
    expect(ageYears(birth, day)).toBe(years);
    expect(ageCentesimal(birth, day)).toBe(centesimal);
  });
});

describe('GET Pacientes', () => {
  it('lists only the caller’s own patients, by name, with their age on the day asked', async () => {
    const s = await setup();
    const maria = (await s.get(`Pacientes?data=${TODAY}`)).json<Record<string, unknown>[]>();
    expect(maria.map((p) => p['PacienteID'])).toEqual([
      P.anaBeatriz,
      P.conceicao,
      P.irene,
      P.joseAntonio,
      P.luiza,
      P.mariaHelena,
      P.raimundo,
      P.sebastiao,
    ]);
    expect(maria[0]).toEqual({
      PacienteID: P.anaBeatriz,
      PacienteNome: 'Ana Beatriz Gonçalves',
      PacienteIdade: 77,
      PacienteSexo: 'Feminino',
      PacienteComplexidade: 'Alta',
      PacientePeriodoAcompanhamento: 'Contínuo',
    });
    const later = (await s.get('Pacientes?data=2026-07-14')).json<{ PacienteIdade: number }[]>();
    expect(later[0]?.PacienteIdade).toBe(78);

    const joao = (await s.get(`Pacientes?data=${TODAY}`, 'joao')).json<{ PacienteID: number }[]>();
    expect(joao.map((p) => p.PacienteID)).toEqual([P.antonia, P.benedito, P.francisco]);
  });

  it.each([
    ['no day', 'Pacientes'],
    ['a day that does not exist', 'Pacientes?data=2026-02-30'],
    ['another parameter', `Pacientes?data=${TODAY}&profissionalId=${JOAO}`],
  ])('refuses %s', async (_case, path) => {
    const s = await setup();
    expect((await s.get(path)).statusCode).toBe(400);
  });

  it('asks for a session', async () => {
    const s = await setup();
    const res = await s.app.inject({ url: `${API}/Pacientes?data=${TODAY}` });
    expect(res.statusCode).toBe(401);
  });
});

describe('GET Paciente/{id} and PacientePads/{id}', () => {
  it('gives the patient in full: phones with and without area code, guardian, doctor, plan, addresses', async () => {
    const s = await setup();
    const res = await s.get(`Paciente/${P.anaBeatriz}?data=${TODAY}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      Id: P.anaBeatriz,
      Nome: 'Ana Beatriz Gonçalves',
      Complexidade: 'Alta',
      EscalaTipo: 'Visita',
      AtendimentoPadrao: 'Enfermagem domiciliar',
      HorarioInicioPadrao: '08:00',
      PacientePeriodoAcompanhamento: 'Contínuo',
      IdadeCentesimal: 77.65,
      Sexo: 'Feminino',
      Telefones: [
        { Codigo: '11', Numero: '3062-4411' },
        { Codigo: '', Numero: '98123-4567' },
      ],
      HistoricoClinico: expect.stringContaining('Diabetes tipo 2'),
      Diagnosticos: [
        'Diabetes mellitus tipo 2',
        'Úlcera venosa crônica',
        'Hipertensão arterial sistêmica',
      ],
      Responsavel: {
        Nome: 'Carla Gonçalves Prado',
        Relacionamento: 'Filha',
        Telefones: [
          { Codigo: '11', Numero: '99876-1234' },
          { Codigo: '', Numero: '3062-4412' },
        ],
      },
      Medico: 'Dr. Ricardo Menezes',
      MedicoCRM: 'CRM-SP 123456',
      MedicoTelefoneCodigo: '11',
      MedicoTelefoneNumero: '3045-1200',
      PlanoSaude: 'Vida Plena Saúde',
      PlanoSaudeCarteira: '0012 3456 7890',
      PlanoSaudeValidade: '2027-08-31T00:00:00',
      Enderecos: [
        {
          EnderecoTipo: 'Residencial',
          LogradouroTipo: 'Alameda',
          EnderecoLogradouro: 'Santos',
          EnderecoNumero: '1500',
          EnderecoBairro: 'Cerqueira César',
          EnderecoCidade: 'São Paulo',
          EnderecoUF: 'SP',
          Localizacao: { Latitude: -23.5614, Longitude: -46.6559, ToleranciaRaio: 200 },
        },
      ],
    });
  });

  it('gives a patient with nothing filled in as empty texts and lists, without a guardian', async () => {
    const s = await setup();
    const irene = (await s.get(`Paciente/${P.irene}?data=${TODAY}`)).json<
      Record<string, unknown>
    >();
    expect(irene).toMatchObject({
      Nome: 'Irene Castro Lopes',
      HistoricoClinico: '',
      Telefones: [],
      Diagnosticos: [],
      Responsavel: null,
      Medico: '',
      PlanoSaudeValidade: '',
      Enderecos: [],
    });
    expect((await s.get(`PacientePads/${P.irene}?data=${TODAY}`)).json()).toEqual([]);
  });

  it('gives the PAD in order, the remark left out where there is none', async () => {
    const s = await setup();
    const pads = (await s.get(`PacientePads/${P.anaBeatriz}?data=${TODAY}`)).json();
    expect(pads).toEqual([
      {
        Especialidade: 'Enfermagem',
        Servico: 'Visita domiciliar',
        Quantidade: 2,
        Periodicidade: 'semana',
      },
      {
        Especialidade: 'Fisioterapia',
        Servico: 'Motora',
        Quantidade: 3,
        Periodicidade: 'semana',
        Observacao: 'Prefere sessões pela manhã',
      },
      {
        Especialidade: 'Nutrição',
        Servico: 'Acompanhamento nutricional',
        Quantidade: 1,
        Periodicidade: 'mês',
      },
    ]);
  });

  it.each([
    ['Paciente', P.anaBeatriz],
    ['PacientePads', P.anaBeatriz],
    ['Paciente', 99999],
  ])('answers 404 for %s/%i to someone who does not look after the patient', async (path, id) => {
    const s = await setup();
    const res = await s.get(`${path}/${id}?data=${TODAY}`, 'joao');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ Erro: 'Recurso não encontrado.' });
  });
});

describe('GET PacientePrescricoes/{patient}/{type}', () => {
  it('gives the day’s prescriptions of the kind, each with its executions in time order', async () => {
    const s = await setup();
    const res = await s.app.inject({
      url: `${API}/PacientePrescricoes/${P.anaBeatriz}/1?dataPrescricao=${TODAY}`,
      // What the app sends with this request.
      headers: { ...bearer(await login(s.app, 'maria')), 'content-type': '' },
    });
    expect(res.statusCode).toBe(200);
    const list = res.json<Prescricao[]>();
    expect(list.map((p) => [p.PrescricaoNome, p.AprazamentoTipoID, p.RealizadoPor.length])).toEqual(
      [
        ['Curativo em úlcera venosa MIE', 1, 0],
        ['Glicemia capilar', 2, 1],
        ['Aferição de sinais vitais', 2, 1],
        ['Banho no leito', 3, 1],
        ['Mudança de decúbito', 4, 0],
      ],
    );
    expect(list.every((p) => p.Data === `${TODAY}T00:00:00`)).toBe(true);
    expect(list[1]?.RealizadoPor).toEqual([
      { ProfissionalID: JOAO, Profissional: 'Joao Pedro Silva', DataHora: `${TODAY}T07:02:00` },
    ]);

    const yesterday = await s.prescriptions(2, '2026-03-09');
    expect(yesterday.find((p) => p.PrescricaoNome.startsWith('Insulina'))?.RealizadoPor).toEqual([
      {
        ProfissionalID: MARIA,
        Profissional: 'Maria da Conceição Araújo',
        DataHora: '2026-03-09T07:15:00',
      },
      { ProfissionalID: JOAO, Profissional: 'Joao Pedro Silva', DataHora: '2026-03-09T19:00:00' },
    ]);
    expect(await s.prescriptions(3, '2026-03-20')).toEqual([]);
  });

  it.each([
    [
      'a kind that does not exist',
      `PacientePrescricoes/${P.anaBeatriz}/4?dataPrescricao=${TODAY}`,
      400,
    ],
    [
      'a day that does not exist',
      `PacientePrescricoes/${P.anaBeatriz}/1?dataPrescricao=2026-02-30`,
      400,
    ],
    ['no day', `PacientePrescricoes/${P.anaBeatriz}/1`, 400],
    ['someone else’s patient', `PacientePrescricoes/${P.benedito}/1?dataPrescricao=${TODAY}`, 404],
  ])('refuses %s', async (_case, path, status) => {
    const s = await setup();
    expect((await s.get(path)).statusCode).toBe(status);
  });
});

describe('PUT PacientePrescricao/{id}/{type}', () => {
  async function pending(s: Setup, nome: string, tipo = 1): Promise<Prescricao> {
    const found = (await s.prescriptions(tipo)).find((p) => p.PrescricaoNome.startsWith(nome));
    if (!found) throw new Error(`no ${nome} today`);
    return found;
  }
  const body = (p: Prescricao, extra: object = {}) => ({
    ProfissionalID: MARIA,
    Horario: p.Horario,
    Latitude: '0',
    Longitude: '0',
    ...extra,
  });

  it('records the execution with the professional’s name and the time, and keeps the note', async () => {
    const s = await setup();
    const curativo = await pending(s, 'Curativo');
    s.setNow(new Date(2026, 2, 10, 21, 30, 5));
    const res = await s.put(
      `PacientePrescricao/${curativo.ID}/1?data=${TODAY}`,
      body(curativo, { Observacao: 'Sem sinais de infecção' }),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ Sucesso: true });
    expect((await pending(s, 'Curativo')).RealizadoPor).toEqual([
      {
        ProfissionalID: MARIA,
        Profissional: 'Maria da Conceição Araújo',
        DataHora: `${TODAY}T21:30:05`,
      },
    ]);
    const note = s.app.db
      .prepare('SELECT observacao FROM prescricao_execucao WHERE prescricao_id = ?')
      .pluck()
      .get(curativo.ID);
    expect(note).toBe('Sem sinais de infecção');
  });

  it('closes a kind-1 prescription after one execution; her own repeat is answered like the first', async () => {
    const s = await setup();
    const curativo = await pending(s, 'Curativo');
    const path = `PacientePrescricao/${curativo.ID}/1?data=${TODAY}`;
    expect((await s.put(path, body(curativo))).statusCode).toBe(200);
    expect((await s.put(path, body(curativo))).json()).toEqual({ Sucesso: true });
    expect((await pending(s, 'Curativo')).RealizadoPor).toHaveLength(1);

    // Recorded by someone else already: refused.
    const banho = await pending(s, 'Banho');
    const refused = await s.put(`PacientePrescricao/${banho.ID}/1?data=${TODAY}`, body(banho));
    expect(refused.statusCode).toBe(409);
    expect((await pending(s, 'Banho')).RealizadoPor).toHaveLength(1);
  });

  it('takes any number of executions of a prescription that stays open', async () => {
    const s = await setup();
    const glicemia = await pending(s, 'Glicemia');
    const path = `PacientePrescricao/${glicemia.ID}/1?data=${TODAY}`;
    expect((await s.put(path, body(glicemia))).statusCode).toBe(200);
    expect((await s.put(path, body(glicemia))).statusCode).toBe(200);
    expect((await pending(s, 'Glicemia')).RealizadoPor).toHaveLength(3);
  });

  it.each<[string, string, number, Record<string, unknown>, 'maria' | 'joao', number]>([
    ['signed as someone else', 'Curativo', 1, { ProfissionalID: JOAO }, 'maria', 403],
    ['without the professional', 'Curativo', 1, { ProfissionalID: undefined }, 'maria', 400],
    ['with an unknown member', 'Curativo', 1, { Extra: 1 }, 'maria', 400],
    ['under the wrong kind', 'Curativo', 2, {}, 'maria', 404],
    [
      'by someone who does not look after the patient',
      'Curativo',
      1,
      { ProfissionalID: JOAO },
      'joao',
      404,
    ],
  ])('refuses a recording %s', async (_case, nome, tipo, extra, who, status) => {
    const s = await setup();
    const p = await pending(s, nome);
    const res = await s.put(
      `PacientePrescricao/${p.ID}/${tipo}?data=${TODAY}`,
      body(p, extra),
      who,
    );
    expect(res.statusCode).toBe(status);
    expect((await pending(s, nome)).RealizadoPor).toHaveLength(0);
  });

  it('refuses a prescription of another day', async () => {
    const s = await setup();
    const tomorrow = (await s.prescriptions(1, '2026-03-11'))[0];
    if (!tomorrow) throw new Error('no prescription tomorrow');
    const res = await s.put(`PacientePrescricao/${tomorrow.ID}/1?data=${TODAY}`, body(tomorrow));
    expect(res.statusCode).toBe(409);
    expect((await s.prescriptions(1, '2026-03-11'))[0]?.RealizadoPor).toEqual([]);
  });
});
