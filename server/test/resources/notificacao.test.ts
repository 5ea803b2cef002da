import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../src/demo-ids.js';
import { API, bearer, build, login } from '../helper.js';

const N = DEMO_IDS.notificacao;
const MARIA = DEMO_IDS.profissional.maria;
const JOAO = DEMO_IDS.profissional.joao;
const SEEDED = new Date(2026, 2, 10, 9, 7);

async function setup() {
  const app = await build({ now: () => SEEDED });
  const tokens = { maria: await login(app, 'maria'), joao: await login(app, 'joao') };
  const call = (
    path: string,
    who: 'maria' | 'joao' = 'maria',
    put?: Record<string, unknown> | string,
  ) =>
    app.inject({
      method: put === undefined ? 'GET' : 'PUT',
      url: `${API}/${path}`,
      headers: { ...bearer(tokens[who]), 'content-type': 'application/json' },
      ...(put === undefined ? {} : { payload: put }),
    });
  const unread = async (who: 'maria' | 'joao' = 'maria') => {
    const id = who === 'maria' ? MARIA : JOAO;
    return (await call(`Notificacoes/NaoLidas/${id}?data=2026-03-10`, who)).json<unknown>();
  };
  return { app, call, unread };
}

const confirmation = { Latitude: -23.5614, Longitude: -46.6559, Observacao: 'Ciente, obrigada.' };

describe('GET Notificacoes', () => {
  it('lists the caller’s own notices, newest first', async () => {
    const { call } = await setup();
    const res = await call(`Notificacoes/${MARIA}?data=2026-03-10`);
    expect(res.statusCode).toBe(200);
    const list = res.json<{ ID: number }[]>();
    expect(list.map((n) => n.ID)).toEqual([
      N.maria.escala,
      N.maria.reuniao,
      N.maria.protocolo,
      N.maria.vacinacao,
      N.maria.recesso,
      N.maria.cracha,
    ]);
    expect(list[0]).toEqual({
      ID: N.maria.escala,
      Titulo: 'Nova escala de plantões de fim de semana',
      Mensagem: expect.stringMatching(/^A escala de plantões .+\. .+\. .+ equipe\.$/),
      EnvioDataHora: '2026-03-10T08:10:00',
      bitConferido: false,
      Verificavel: true,
      ConferidoObservacao: null,
    });
    expect(list[2]).toMatchObject({
      EnvioDataHora: '2026-03-08T09:00:00',
      bitConferido: true,
      ConferidoObservacao: 'Li o protocolo e estou de acordo.',
    });

    const joao = (await call(`Notificacoes/${JOAO}`, 'joao')).json<{ ID: number }[]>();
    expect(joao.map((n) => n.ID)).toEqual([N.joao.treinamento]);
  });

  it('counts the unread ones', async () => {
    const { unread } = await setup();
    expect(await unread('maria')).toEqual({ Retorno: 3 });
    expect(await unread('joao')).toEqual({ Retorno: 1 });
  });

  it.each([
    ['another professional’s list', `Notificacoes/${JOAO}`],
    ['another professional’s unread count', `Notificacoes/NaoLidas/${JOAO}`],
    ['a professional who does not exist', 'Notificacoes/99999'],
    ['another professional’s notice', `Notificacao/${N.joao.treinamento}`],
    ['a notice that does not exist', 'Notificacao/99999'],
  ])('answers 404 for %s', async (_case, path) => {
    const { call } = await setup();
    const res = await call(path);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ Erro: 'Recurso não encontrado.' });
  });

  it.each([
    ['a text id', 'Notificacao/abc'],
    ['a text professional id', 'Notificacoes/NaoLidas/maria'],
    ['a month that does not exist', `Notificacoes/${MARIA}?data=2026-13-01`],
    ['a day that does not exist', `Notificacao/${N.maria.escala}?data=2026-04-31`],
    ['an unknown query parameter', `Notificacoes/${MARIA}?profissionalId=${JOAO}`],
  ])('refuses %s with 400', async (_case, path) => {
    const { call } = await setup();
    const res = await call(path);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ Erro: 'Requisição inválida.' });
  });

  it('answers only with a token', async () => {
    const { app } = await setup();
    for (const path of [
      `Notificacoes/${MARIA}`,
      `Notificacao/${N.maria.escala}`,
      'Agendamento?data=2026-03-10',
    ]) {
      expect((await app.inject({ url: `${API}/${path}` })).statusCode, path).toBe(401);
    }
  });
});

describe('Notificacao/{id}', () => {
  it('acknowledges once: the first observation, position and time stay on record', async () => {
    const { app, call, unread } = await setup();
    const one = await call(`Notificacao/${N.maria.escala}?data=2026-03-10`);
    expect(one.json()).toMatchObject({ ID: N.maria.escala, bitConferido: false });

    const put = await call(`Notificacao/${N.maria.escala}?data=2026-03-10`, 'maria', confirmation);
    expect(put.statusCode).toBe(200);
    expect(put.json()).toEqual({ Sucesso: true });
    expect(await unread()).toEqual({ Retorno: 2 });
    expect((await call(`Notificacao/${N.maria.escala}`)).json()).toMatchObject({
      bitConferido: true,
      ConferidoObservacao: 'Ciente, obrigada.',
    });

    const again = await call(`Notificacao/${N.maria.escala}`, 'maria', {
      ...confirmation,
      Observacao: 'Outra coisa',
    });
    expect(again.json()).toEqual({ Sucesso: true });
    const stored = app.db
      .prepare(
        `SELECT conferido_observacao AS obs, conferido_latitude AS lat, conferido_longitude AS lon,
                conferido_em AS em FROM notificacao WHERE id = ?`,
      )
      .get(N.maria.escala);
    expect(stored).toEqual({
      obs: 'Ciente, obrigada.',
      lat: -23.5614,
      lon: -46.6559,
      em: SEEDED.toISOString(),
    });
    expect(await unread()).toEqual({ Retorno: 2 });
  });

  it('takes an empty observation, stored as none', async () => {
    const { call, unread } = await setup();
    await call(`Notificacao/${N.maria.reuniao}`, 'maria', { ...confirmation, Observacao: '' });
    expect((await call(`Notificacao/${N.maria.reuniao}`)).json()).toMatchObject({
      bitConferido: true,
      ConferidoObservacao: null,
    });
    expect(await unread()).toEqual({ Retorno: 2 });
  });

  it('does not let anyone acknowledge another professional’s notice', async () => {
    const { call, unread } = await setup();
    const res = await call(`Notificacao/${N.maria.escala}`, 'joao', confirmation);
    expect(res.statusCode).toBe(404);
    expect(await unread('maria')).toEqual({ Retorno: 3 });
  });

  it.each([
    ['no Observacao', { Latitude: -23.5, Longitude: -46.6 }],
    ['no position', { Observacao: '' }],
    ['a latitude as text', { ...confirmation, Latitude: '-23.5614' }],
    ['a latitude past the pole', { ...confirmation, Latitude: 90.5 }],
    ['a longitude past the antimeridian', { ...confirmation, Longitude: 181 }],
    ['a null observation', { ...confirmation, Observacao: null }],
    ['an over-long observation', { ...confirmation, Observacao: 'x'.repeat(2001) }],
    ['an extra member', { ...confirmation, bitConferido: true }],
    ['a body that is not an object', '[1, 2]'],
  ])('refuses a confirmation with %s and acknowledges nothing', async (_case, body) => {
    const { call, unread } = await setup();
    const res = await call(`Notificacao/${N.maria.escala}`, 'maria', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ Erro: 'Requisição inválida.' });
    expect(await unread()).toEqual({ Retorno: 3 });
  });
});
