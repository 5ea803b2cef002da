import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { FORA_DO_RAIO } from '../../src/resources/agendamento/rules.js';
import { DEMO_IDS } from '../../src/demo-ids.js';
import { API, bearer, build, login } from '../helper.js';

const A = DEMO_IDS.agendamento;

/** Local wall-clock time on March 2026; the demo data is seeded at 10 March, 09:07. */
const at = (day: number, h: number, m: number, s = 0) => new Date(2026, 2, day, h, m, s);
const SEEDED = at(10, 9, 7);
// With that seed the check-in appointment runs 09:00-10:00 and the check-out one 07:00-09:15.

/** Where each appointment's patient lives, as seeded. */
const ANA_BEATRIZ = { latitude: -23.5614, longitude: -46.6559 };
const JOSE_ANTONIO = { latitude: -23.5621, longitude: -46.6548 };
const LUIZA = { latitude: -23.6602, longitude: -46.5311 };
const MARIA_HELENA = { latitude: -23.5452, longitude: -46.6506 };
const CONCEICAO = { latitude: -23.5736, longitude: -46.6224 };

interface Setup {
  app: FastifyInstance;
  /** Moves the service's clock; the seed stays as laid out at SEEDED. */
  setNow: (d: Date) => void;
  get: (query: string, who?: 'maria' | 'joao') => Promise<LightMyRequestResponse>;
}

async function setup(): Promise<Setup> {
  let clock = SEEDED;
  // sessions long enough for the clock to move on a day
  const app = await build({ now: () => clock, tokenTtlSeconds: 3 * 24 * 3600 });
  const tokens = { maria: await login(app, 'maria'), joao: await login(app, 'joao') };
  return {
    app,
    setNow: (d) => (clock = d),
    get: (query, who = 'maria') =>
      app.inject({ url: `${API}/Agendamento?${query}`, headers: bearer(tokens[who]) }),
  };
}

/** The movement request in the app's own parameter order. */
function movement(
  id: number,
  tipo: 1 | 2,
  where: { latitude: number; longitude: number },
  observacao = '',
): string {
  return new URLSearchParams({
    latitude: String(where.latitude),
    longitude: String(where.longitude),
    agendamentoId: String(id),
    Observacao: observacao,
    tipoId: String(tipo),
  }).toString();
}

async function statusOf(s: Setup, id: number): Promise<number> {
  const res = await s.get(`agendamentoId=${id}`);
  return res.json<{ AgendamentoStatusID: number }>().AgendamentoStatusID;
}

// prettier-ignore
const DAYS = [
  // who, day, previous, next, ids in start order
  ['maria', '2026-03-10', '2026-03-09', '2026-03-11', [A.maria.naoRealizado, A.maria.checkOut, A.maria.finalizado, A.maria.checkIn]],
  ['maria', '2026-03-09', '2026-03-07', '2026-03-10', [121, 122, 123]],
  ['maria', '2026-03-12', '2026-03-11', '2026-03-15', [151, 152]],
  ['maria', '2026-03-07', null, '2026-03-09', [111, 112]],
  ['maria', '2026-03-15', '2026-03-12', null, [161, 162]],
  ['maria', '2026-03-13', '2026-03-12', '2026-03-15', []],
  ['maria', '2026-04-20', '2026-03-15', null, []],
  ['joao', '2026-03-10', null, '2026-03-11', [A.joao.iniciado, A.joao.naoIniciado]],
  ['joao', '2026-03-11', '2026-03-10', null, [A.joao.amanha]],
] as const;

describe('GET Agendamento?data=', () => {
  it.each(DAYS)('%s on %s: neighbours %s and %s', async (who, day, previous, next, ids) => {
    const s = await setup();
    const res = await s.get(`data=${day}`, who);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ AgendamentoList: { Id: number }[] }>();
    expect(body).toMatchObject({
      DataAgendamentoAnterior: previous && `${previous}T00:00:00`,
      DataAgendamentoSeguinte: next && `${next}T00:00:00`,
    });
    expect(body.AgendamentoList.map((a) => a.Id)).toEqual(ids);
  });

  it('puts an appointment at midnight on the day it starts', async () => {
    const s = await setup();
    const add = s.app.db.prepare(
      `INSERT INTO agendamento (id, profissional_id, paciente_id, servico_tipo, servico_nome,
                                tipo_evento, turno_periodo, status, horario_inicial, horario_final)
       VALUES (?, ?, ?, 'Enfermagem', 'Curativo', 'event-madrugada', 'Madrugada', 0, ?, ?)`,
    );
    const maria = DEMO_IDS.profissional.maria;
    add.run(901, maria, DEMO_IDS.paciente.luiza, '2026-03-13T23:59:59', '2026-03-14T00:30:00');
    add.run(902, maria, DEMO_IDS.paciente.luiza, '2026-03-14T00:00:00', '2026-03-14T00:30:00');

    const day = async (d: string) =>
      (await s.get(`data=${d}`)).json<{
        DataAgendamentoAnterior: string | null;
        DataAgendamentoSeguinte: string | null;
        AgendamentoList: { Id: number }[];
      }>();
    const d13 = await day('2026-03-13');
    const d14 = await day('2026-03-14');
    expect(d13.AgendamentoList.map((a) => a.Id)).toEqual([901]);
    expect(d14.AgendamentoList.map((a) => a.Id)).toEqual([902]);
    expect(d13.DataAgendamentoSeguinte).toBe('2026-03-14T00:00:00');
    expect(d14.DataAgendamentoAnterior).toBe('2026-03-13T00:00:00');
  });

  it('lists items with the patient by name and local times without zone', async () => {
    const s = await setup();
    const res = await s.get('data=2026-03-10');
    const items = res.json<{ AgendamentoList: unknown[] }>().AgendamentoList;
    expect(items[3]).toEqual({
      Id: A.maria.checkIn,
      Paciente: 'Ana Beatriz Gonçalves',
      ServicoTipo: 'Enfermagem',
      ServicoNome: 'Visita domiciliar',
      AgendamentoStatusID: 0,
      TipoEvento: 'event-visita',
      TurnoPeriodo: 'Manhã',
      HorarioInicial: '2026-03-10T09:00:00',
      HorarioFinal: '2026-03-10T10:00:00',
    });
  });
});

describe('GET Agendamento?agendamentoId=', () => {
  it('gives the own appointment in full, with the patient and addresses in order', async () => {
    const s = await setup();
    const res = await s.get(`agendamentoId=${A.maria.checkIn}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      Id: A.maria.checkIn,
      AgendamentoStatusID: 0,
      HorarioInicial: '2026-03-10T09:00:00',
      HorarioFinal: '2026-03-10T10:00:00',
      TipoEvento: 'event-visita',
      Paciente: {
        Id: DEMO_IDS.paciente.anaBeatriz,
        Nome: 'Ana Beatriz Gonçalves',
        Enderecos: [
          {
            Logradouro: 'Alameda Santos',
            Numero: '1500',
            Bairro: 'Cerqueira César',
            Cidade: 'São Paulo',
            UF: 'SP',
            CEP: '01418-100',
            Localizacao: { Latitude: -23.5614, Longitude: -46.6559, ToleranciaRaio: 200 },
          },
        ],
      },
    });

    const two = (await s.get('agendamentoId=141')).json<{ Paciente: { Enderecos: object[] } }>();
    expect(two.Paciente.Enderecos).toMatchObject([{ Bairro: 'Pinheiros' }, { Bairro: 'Moema' }]);
  });

  it.each([
    ['the record', `agendamentoId=${A.maria.checkIn}`],
    ['the time window', `agendamentoId=${A.maria.checkIn}&tipoId=1`],
    ['a check-in', movement(A.maria.checkIn, 1, ANA_BEATRIZ)],
    ['a missing one', 'agendamentoId=99999'],
  ])('answers 404 for %s of an appointment that is not the caller’s', async (_case, query) => {
    const s = await setup();
    const res = await s.get(query, 'joao');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ Erro: 'Recurso não encontrado.' });
    expect(await statusOf(s, A.maria.checkIn)).toBe(0);
  });
});

describe('GET Agendamento time window', () => {
  // Check-in appointment: start 09:00, end 10:00.
  it.each([
    [1, '2026-03-10T08:30:00', 'true'],
    [1, '2026-03-10T08:29:59', 'false'],
    [1, '2026-03-10T09:30:00', 'true'],
    [1, '2026-03-10T09:30:01', 'false'],
    [2, '2026-03-10T09:30:00', 'true'],
    [2, '2026-03-10T09:29:59', 'false'],
    [2, '2026-03-10T10:30:00', 'true'],
    [2, '2026-03-10T10:30:01', 'false'],
    [1, '2026-03-11T09:00:00', 'false'],
  ])('tipoId=%i at %s is %s', async (tipo, now, expected) => {
    const s = await setup();
    // a zone-less text is local time
    s.setNow(new Date(now));
    const res = await s.get(`agendamentoId=${A.maria.checkIn}&tipoId=${tipo}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.body).toBe(expected);
  });
});

// prettier-ignore
const STATUS_CASES = [
  // case, appointment, tipoId, position, now, Erro (null: registered)
  ['check-out of a started one', A.maria.checkOut, 2, JOSE_ANTONIO, at(10, 9, 7), null],
  // started or finished with no such movement on record: not a repeat, so refused
  ['check-in of a started one', A.maria.checkOut, 1, JOSE_ANTONIO, at(10, 9, 7), 'Este atendimento já foi iniciado.'],
  ['check-in of a finished one', A.maria.finalizado, 1, CONCEICAO, at(10, 9, 7), 'Este atendimento já foi finalizado.'],
  ['check-out of a finished one', A.maria.finalizado, 2, CONCEICAO, at(10, 9, 7), 'Este atendimento já foi finalizado.'],
  ['check-out of one not started', A.maria.checkIn, 2, ANA_BEATRIZ, at(10, 9, 7), 'Este atendimento ainda não foi iniciado.'],
  ['check-out of one not performed', A.maria.naoRealizado, 2, LUIZA, at(10, 9, 7), 'Este atendimento ainda não foi iniciado.'],
  ['check-in of an unknown status', A.maria.statusDesconhecido, 1, ANA_BEATRIZ, at(10, 9, 7), 'A situação deste atendimento não permite o check-in.'],
  ['late check-in of one not performed, ended today', A.maria.naoRealizado, 1, LUIZA, at(10, 9, 7), null],
  ['late check-in of one not performed, 23:59:59 after its end', 122, 1, MARIA_HELENA, at(10, 13, 44, 59), null],
  ['late check-in of one not performed, 24 h after its end', 122, 1, MARIA_HELENA, at(10, 13, 45), 'Este atendimento não foi realizado e não aceita mais check-in.'],
] as const;

describe('GET Agendamento movement', () => {
  it('checks in and out inside radius and window, recording each movement once when sent again', async () => {
    const s = await setup();
    const ok = { Sucesso: true, Erro: null };

    s.setNow(at(10, 9, 10));
    expect((await s.get(movement(A.maria.checkIn, 1, ANA_BEATRIZ))).json()).toEqual(ok);
    expect(await statusOf(s, A.maria.checkIn)).toBe(1);
    // sent again (its answer lost): the first one's success, recorded once
    expect((await s.get(movement(A.maria.checkIn, 1, ANA_BEATRIZ))).json()).toEqual(ok);

    s.setNow(at(10, 10, 5));
    const exit = { latitude: -23.5613, longitude: -46.65595 };
    expect((await s.get(movement(A.maria.checkIn, 2, exit))).json()).toEqual(ok);
    expect(await statusOf(s, A.maria.checkIn)).toBe(2);
    expect((await s.get(movement(A.maria.checkIn, 2, exit))).json()).toEqual(ok);
    // an entry after the exit is not a repeat of anything
    expect((await s.get(movement(A.maria.checkIn, 1, ANA_BEATRIZ))).json()).toEqual({
      Erro: 'Este atendimento já foi finalizado.',
    });

    const recorded = s.app.db
      .prepare(
        `SELECT agendamento_id AS id, tipo, latitude, longitude, observacao, registrado_em AS at
           FROM agendamento_movimento ORDER BY id`,
      )
      .all();
    expect(recorded).toEqual([
      {
        id: A.maria.checkIn,
        tipo: 1,
        ...ANA_BEATRIZ,
        observacao: '',
        at: at(10, 9, 10).toISOString(),
      },
      { id: A.maria.checkIn, tipo: 2, ...exit, observacao: '', at: at(10, 10, 5).toISOString() },
    ]);
  });

  it.each([
    // a degree of latitude is about 111.2 km; the check-in patient's radius is 200 m
    ['189 m north', { latitude: -23.5614 + 0.0017, longitude: -46.6559 }, true],
    ['211 m north', { latitude: -23.5614 + 0.0019, longitude: -46.6559 }, false],
    ['at another patient’s door', LUIZA, false],
  ])('judges a check-in %s of the address', async (_case, where, inside) => {
    const s = await setup();
    const res = await s.get(movement(A.maria.checkIn, 1, where));
    expect(res.json()).toEqual(inside ? { Sucesso: true, Erro: null } : { Erro: FORA_DO_RAIO });
    expect(await statusOf(s, A.maria.checkIn)).toBe(inside ? 1 : 0);
  });

  it.each([
    ['no reason', '', false],
    ['a blank reason', '   ', false],
    ['a reason', 'Trânsito & chuva', true],
  ])('outside the window, takes a check-in with %s: %s', async (_case, reason, registered) => {
    const s = await setup();
    s.setNow(at(10, 11, 0));
    const res = await s.get(movement(A.maria.checkIn, 1, ANA_BEATRIZ, reason));
    if (registered) {
      expect(res.json()).toEqual({ Sucesso: true, Erro: null });
      const stored = s.app.db.prepare('SELECT observacao FROM agendamento_movimento').pluck().get();
      expect(stored).toBe(reason);
    } else {
      expect(res.json()).toEqual({ Erro: expect.stringMatching(/^Informe o motivo/) });
    }
    expect(await statusOf(s, A.maria.checkIn)).toBe(registered ? 1 : 0);
  });

  it.each(STATUS_CASES)('%s', async (_case, id, tipo, where, now, erro) => {
    const s = await setup();
    s.setNow(now);
    const before = await statusOf(s, id);
    const res = await s.get(movement(id, tipo, where, 'Chegada fora do horário'));
    if (erro === null) {
      expect(res.json()).toEqual({ Sucesso: true, Erro: null });
      expect(await statusOf(s, id)).toBe(tipo === 1 ? 1 : 2);
    } else {
      expect(res.json()).toEqual({ Erro: erro });
      expect(await statusOf(s, id)).toBe(before);
    }
  });

  it.each([
    ['a latitude past the pole', movement(A.maria.checkIn, 1, { latitude: 91, longitude: -46.6 })],
    [
      'a longitude past the antimeridian',
      movement(A.maria.checkIn, 1, { latitude: -23.5, longitude: -180.5 }),
    ],
    [
      'an exponent',
      movement(A.maria.checkIn, 1, ANA_BEATRIZ).replace('latitude=-23.5614', 'latitude=-2.35614e1'),
    ],
    [
      'a word for a latitude',
      movement(A.maria.checkIn, 1, ANA_BEATRIZ).replace('latitude=-23.5614', 'latitude=Infinity'),
    ],
    [
      'an empty longitude',
      movement(A.maria.checkIn, 1, ANA_BEATRIZ).replace('longitude=-46.6559', 'longitude='),
    ],
    [
      'a movement without Observacao',
      movement(A.maria.checkIn, 1, ANA_BEATRIZ).replace('&Observacao=', ''),
    ],
    [
      'a movement without tipoId',
      movement(A.maria.checkIn, 1, ANA_BEATRIZ).replace('&tipoId=1', ''),
    ],
    ['a position without an appointment', 'latitude=-23.5&longitude=-46.6'],
    ['tipoId 3', `agendamentoId=${A.maria.checkIn}&tipoId=3`],
    ['tipoId alone', 'tipoId=1'],
    ['a day with tipoId', 'data=2026-03-10&tipoId=1'],
    ['no parameters', ''],
    ['id 0', 'agendamentoId=0'],
    ['a text id', 'agendamentoId=abc'],
    ['a day that does not exist', 'data=2026-02-29'],
    ['a date in another form', 'data=10%2F03%2F2026'],
    ['two days', 'data=2026-03-10&data=2026-03-11'],
    ['an unknown parameter', 'data=2026-03-10&profissionalId=42'],
  ])('refuses %s with 400', async (_case, query) => {
    const s = await setup();
    const res = await s.get(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ Erro: 'Requisição inválida.' });
    expect(await statusOf(s, A.maria.checkIn)).toBe(0);
  });

  it('accepts the app’s data parameter on every form', async () => {
    const s = await setup();
    expect((await s.get(`agendamentoId=${A.maria.checkIn}&data=2026-03-10`)).statusCode).toBe(200);
    const res = await s.get(`${movement(A.maria.checkIn, 1, ANA_BEATRIZ)}&data=2026-03-10`);
    expect(res.json()).toEqual({ Sucesso: true, Erro: null });
  });
});

describe('demo day', () => {
  it('has a check-in inside its window and a check-out possible right after the seed', async () => {
    // an awkward seed time: late, and not on a quarter hour
    const seeded = at(10, 23, 58, 30);
    const app = await build({ now: () => seeded });
    const headers = bearer(await login(app, 'maria'));
    const get = async (query: string) =>
      (await app.inject({ url: `${API}/Agendamento?${query}`, headers })).body;

    expect(await get(`agendamentoId=${A.maria.checkIn}&tipoId=1`)).toBe('true');
    expect(await get(`agendamentoId=${A.maria.checkOut}&tipoId=2`)).toBe('true');
    const today = JSON.parse(await get('data=2026-03-10')) as { AgendamentoList: object[] };
    expect(today.AgendamentoList).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ Id: A.maria.checkIn, HorarioInicial: '2026-03-10T23:45:00' }),
        expect.objectContaining({ Id: A.maria.checkOut, AgendamentoStatusID: 1 }),
      ]),
    );
    expect(JSON.parse(await get(movement(A.maria.checkIn, 1, ANA_BEATRIZ)))).toEqual({
      Sucesso: true,
      Erro: null,
    });
  });
});
