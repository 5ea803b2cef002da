import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../src/demo-ids.js';
import { localDateTimeText } from '../../src/local-time.js';
import { MAX_PHOTO_BYTES } from '../../src/resources/evolucao/routes.js';
import {
  API,
  DATA,
  TINY_JPEG,
  type Who,
  addOutsider,
  bearer,
  login,
  signedInPair,
} from '../helper.js';

const E = DEMO_IDS.evolucao;
const T = DEMO_IDS.evolucaoTipo;
const P = DEMO_IDS.paciente;
const MARIA = DEMO_IDS.profissional.maria;
const JOAO = DEMO_IDS.profissional.joao;
interface Record_ {
  EvolucaoID: number;
  ProfissionalID: number;
  Relatorio: string;
  DataHora: string;
  Imagens: { ID: number; Imagem: string }[];
  [k: string]: unknown;
}

async function setup() {
  const { app, tokens, call } = await signedInPair();
  const record = async (id: number, who: Who = 'maria') =>
    (await call('GET', `PacienteEvolucao/${id}${DATA}`, who)).json<Record_>();
  /** A multipart body as the app sends it: one part "file", declared multipart/form-data. */
  const upload = (
    evolucaoId: number,
    bytes: Buffer = TINY_JPEG,
    { who = 'maria' as Who, field = 'file', query = '' } = {},
  ) => {
    const boundary = '----lumera-test-boundary';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="1773144420000.jpg"\r\n` +
          'Content-Type: multipart/form-data\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return app.inject({
      method: 'POST',
      url: `${API}/PacienteEvolucaoImagem/${evolucaoId}${query}`,
      headers: {
        ...bearer(tokens[who]),
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(payload.length),
      },
      payload,
    });
  };
  return { app, tokens, call, record, upload };
}

/** The creation body exactly as the editor sends it. */
const creation = (over: Record<string, unknown> = {}) => ({
  PacienteNome: '',
  ProfissionalNome: '',
  Relatorio: 'Curativo trocado; sem sinais de infecção.',
  Especialidade: '',
  Tipo: '',
  Latitude: -23.5614,
  Longitude: -46.6559,
  Imagens: [],
  TipoID: T.curativo,
  PacienteID: P.anaBeatriz,
  ProfissionalID: MARIA,
  EspecialidadeID: null,
  DataHora: '2026-03-10T12:15:30.250Z',
  ...over,
});

describe('reading evolutions', () => {
  it('lists the types and a patient’s evolutions by every professional, newest first', async () => {
    const { call } = await setup();
    const tipos = (await call('GET', `Evolucao/Tipos${DATA}`)).json<
      { ID: number; Nome: string }[]
    >();
    expect(tipos.map((t) => t.ID)).toEqual(Object.values(T));
    expect(tipos[2]).toEqual({ ID: T.curativo, Nome: 'Curativo' });

    const res = await call('GET', `PacienteEvolucoes/${P.anaBeatriz}/${MARIA}${DATA}`);
    expect(res.statusCode).toBe(200);
    const list = res.json<{ EvolucaoID: number; DataHora: string }[]>();
    expect(list.map((e) => e.EvolucaoID)).toEqual([
      E.anaBeatriz.joaoHoje,
      E.anaBeatriz.mariaHoje,
      E.anaBeatriz.mariaOntem,
      E.anaBeatriz.joaoAntes,
    ]);
    expect(list[1]).toEqual({
      EvolucaoID: E.anaBeatriz.mariaHoje,
      DataHora: '2026-03-10T08:17:00',
      ProfissionalNome: 'Maria da Conceição Araújo',
      ProfissionalProfissao: expect.any(String),
      Tipo: 'Curativo',
    });
    expect(list[2]?.DataHora).toBe('2026-03-09T10:15:00');
  });

  it('gives one evolution whole, its photos as bare base64 JPEG', async () => {
    const { record } = await setup();
    const r = await record(E.anaBeatriz.joaoHoje);
    expect(r).toMatchObject({
      EvolucaoID: E.anaBeatriz.joaoHoje,
      PacienteID: P.anaBeatriz,
      PacienteNome: 'Ana Beatriz Gonçalves',
      ProfissionalID: JOAO,
      ProfissionalNome: 'Joao Pedro Silva',
      TipoID: T.intercorrencia,
      Tipo: 'Intercorrência',
      EspecialidadeID: null,
      Especialidade: '',
      DataHora: '2026-03-10T08:37:00',
    });
    expect(r.Imagens.map((i) => i.ID)).toEqual([expect.any(Number), expect.any(Number)]);
    for (const i of r.Imagens)
      expect(Buffer.from(i.Imagem, 'base64').subarray(0, 3)).toEqual(
        Buffer.from([0xff, 0xd8, 0xff]),
      );
    expect((await record(E.anaBeatriz.mariaOntem)).Imagens).toEqual([]);
  });

  it.each([
    ['another professional’s list', `PacienteEvolucoes/${P.anaBeatriz}/${JOAO}${DATA}`],
    ['a patient who does not exist', `PacienteEvolucoes/99999/${MARIA}${DATA}`],
    ['an evolution that does not exist', `PacienteEvolucao/99999${DATA}`],
  ])('answers 404 for %s', async (_case, path) => {
    const { call } = await setup();
    expect((await call('GET', path)).statusCode).toBe(404);
  });

  it('shows nothing to another company’s professional', async () => {
    const { app, call } = await setup();
    const outsider = await addOutsider(app);
    const token = await login(app, outsider.login);
    for (const path of [
      `PacienteEvolucoes/${P.anaBeatriz}/${outsider.profissionalId}${DATA}`,
      `PacienteEvolucao/${E.anaBeatriz.mariaHoje}${DATA}`,
    ]) {
      const res = await app.inject({
        method: 'GET',
        url: `${API}/${path}`,
        headers: bearer(token),
      });
      expect(res.statusCode).toBe(404);
    }
    expect((await call('GET', `Evolucao/Tipos${DATA}`)).statusCode).toBe(200);
  });

  it.each([
    ['no data', 'Evolucao/Tipos'],
    ['a second parameter', `Evolucao/Tipos${DATA}&x=1`],
    ['a day that does not exist', 'Evolucao/Tipos?data=2026-02-31'],
  ])('refuses a query with %s', async (_case, path) => {
    const { call } = await setup();
    expect((await call('GET', path)).statusCode).toBe(400);
  });

  it('refuses every route without a token', async () => {
    const { app } = await setup();
    const res = await app.inject({ method: 'GET', url: `${API}/Evolucao/Tipos${DATA}` });
    expect(res.statusCode).toBe(401);
  });
});

describe('writing evolutions', () => {
  it('creates from the app’s body, keeping the instant as local time and an empty position as none', async () => {
    const { call, record } = await setup();
    const res = await call(
      'POST',
      `PacienteEvolucao${DATA}`,
      'maria',
      creation({ Latitude: '', Longitude: '' }),
    );
    expect(res.statusCode).toBe(200);
    const { EvolucaoID } = res.json<{ EvolucaoID: number }>();
    expect(await record(EvolucaoID)).toMatchObject({
      EvolucaoID,
      ProfissionalID: MARIA,
      Relatorio: 'Curativo trocado; sem sinais de infecção.',
      TipoID: T.curativo,
      Latitude: null,
      Longitude: null,
      DataHora: localDateTimeText(new Date('2026-03-10T12:15:30.250Z')),
      Imagens: [],
    });
    const list = (await call('GET', `PacienteEvolucoes/${P.anaBeatriz}/${MARIA}${DATA}`)).json<
      { EvolucaoID: number }[]
    >();
    expect(list.map((e) => e.EvolucaoID)).toContain(EvolucaoID);
  });

  it.each([
    ['as another professional', creation({ ProfissionalID: JOAO }), 403],
    ['for a patient who does not exist', creation({ PacienteID: 99999 }), 404],
    ['with a type that does not exist', creation({ TipoID: 99 }), 400],
    ['with photos in the body', creation({ Imagens: [{ ID: 1, Imagem: 'AAAA' }] }), 400],
    ['without a report', creation({ Relatorio: '' }), 400],
    ['with a position as 0 text', creation({ Latitude: '0' }), 400],
    ['with a latitude out of range', creation({ Latitude: 91 }), 400],
    ['with a local time instead of an instant', creation({ DataHora: '2026-03-10T09:15:30' }), 400],
    ['with an unknown member', creation({ Senha: 'x' }), 400],
  ])('refuses a creation %s', async (_case, body, status) => {
    const { call } = await setup();
    expect((await call('POST', `PacienteEvolucao${DATA}`, 'maria', body)).statusCode).toBe(status);
  });

  it('updates from the record as read, stored photos included, without touching the photos', async () => {
    const { call, record } = await setup();
    const read = await record(E.anaBeatriz.mariaHoje);
    expect(read.Imagens.length).toBe(1);
    const body = {
      ...read,
      Relatorio: 'Trocado de novo à tarde.',
      Latitude: 0,
      Longitude: 0,
      DataHora: '2026-03-10T18:00:00.000Z',
    };
    const res = await call('PUT', `PacienteEvolucao/${read.EvolucaoID}${DATA}`, 'maria', body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ EvolucaoID: read.EvolucaoID });
    const after = await record(read.EvolucaoID);
    expect(after).toMatchObject({
      Relatorio: 'Trocado de novo à tarde.',
      Latitude: 0,
      DataHora: localDateTimeText(new Date('2026-03-10T18:00:00.000Z')),
    });
    expect(after.Imagens).toEqual(read.Imagens);
  });

  it('lets only the author change an evolution, and never whose patient it is about', async () => {
    const { call, record } = await setup();
    const joaos = await record(E.anaBeatriz.joaoHoje);
    const change = (r: Record_, over: Record<string, unknown> = {}) => ({
      ...r,
      Relatorio: 'x',
      DataHora: '2026-03-10T18:00:00.000Z',
      ...over,
    });
    expect(
      (await call('PUT', `PacienteEvolucao/${joaos.EvolucaoID}${DATA}`, 'maria', change(joaos)))
        .statusCode,
    ).toBe(403);
    expect(
      (
        await call(
          'PUT',
          `PacienteEvolucao/${joaos.EvolucaoID}${DATA}`,
          'maria',
          change(joaos, { ProfissionalID: MARIA }),
        )
      ).statusCode,
    ).toBe(403);
    const own = await record(E.anaBeatriz.mariaHoje);
    expect(
      (
        await call(
          'PUT',
          `PacienteEvolucao/${own.EvolucaoID}${DATA}`,
          'maria',
          change(own, { PacienteID: P.joseAntonio }),
        )
      ).statusCode,
    ).toBe(400);
    expect(
      (
        await call(
          'PUT',
          `PacienteEvolucao/${own.EvolucaoID}${DATA}`,
          'maria',
          change(own, { EvolucaoID: joaos.EvolucaoID }),
        )
      ).statusCode,
    ).toBe(400);
    expect(
      (await call('PUT', `PacienteEvolucao/99999${DATA}`, 'maria', change(own))).statusCode,
    ).toBe(404);
    expect((await record(joaos.EvolucaoID)).Relatorio).toBe(joaos.Relatorio);
  });
});

describe('photos', () => {
  it('stores an uploaded JPEG declared as multipart/form-data, up to two per evolution', async () => {
    const { upload, record } = await setup();
    const id = E.anaBeatriz.mariaHoje;
    const first = await upload(id);
    expect(first.statusCode).toBe(200);
    const photos = (await record(id)).Imagens;
    expect(photos.length).toBe(2);
    expect(photos[1]).toEqual({
      ID: first.json<{ ID: number }>().ID,
      Imagem: TINY_JPEG.toString('base64'),
    });
    const third = await upload(id);
    expect(third.statusCode).toBe(409);
    expect((await record(id)).Imagens.length).toBe(2);
  });

  it('never lets two uploads at once make a third photo', async () => {
    const { upload, record } = await setup();
    const id = E.anaBeatriz.mariaHoje;
    const answers = await Promise.all([upload(id), upload(id), upload(id)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409]);
    expect((await record(id)).Imagens.length).toBe(2);
  });

  it.each([
    ['to another professional’s evolution', () => ({ id: E.anaBeatriz.joaoHoje }), 403],
    ['to an evolution that does not exist', () => ({ id: 99999 }), 404],
    [
      'that is no JPEG',
      () => ({ bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }),
      415,
    ],
    [
      'that is too large',
      () => ({ bytes: Buffer.concat([TINY_JPEG, Buffer.alloc(MAX_PHOTO_BYTES)]) }),
      413,
    ],
    ['in another form field', () => ({ field: 'foto' }), 400],
    ['with a query', () => ({ query: DATA }), 400],
  ])('refuses a photo %s', async (_case, arrange, status) => {
    const { upload, record } = await setup();
    const { id, bytes, field, query } = {
      id: E.anaBeatriz.mariaHoje,
      ...(arrange() as { id?: number; bytes?: Buffer; field?: string; query?: string }),
    };
    const res = await upload(id, bytes, { field, query });
    expect(res.statusCode).toBe(status);
    expect((await record(E.anaBeatriz.mariaHoje)).Imagens.length).toBe(1);
  });

  it('deletes a stored photo of the author’s own evolution only', async () => {
    const { call, record } = await setup();
    const own = await record(E.joseAntonio.mariaHoje);
    const joaos = await record(E.anaBeatriz.joaoHoje);
    expect(
      (await call('DELETE', `PacienteEvolucaoImagem/${joaos.Imagens[0]?.ID}${DATA}`)).statusCode,
    ).toBe(403);
    expect((await call('DELETE', `PacienteEvolucaoImagem/99999${DATA}`)).statusCode).toBe(404);
    const res = await call('DELETE', `PacienteEvolucaoImagem/${own.Imagens[0]?.ID}${DATA}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ Sucesso: true });
    expect((await record(own.EvolucaoID)).Imagens).toEqual([own.Imagens[1]]);
    expect((await record(joaos.EvolucaoID)).Imagens.length).toBe(2);
  });
});
