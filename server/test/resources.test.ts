import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../src/seed.js';
import { API, TINY_JPEG, addOutsider, bearer, build, login } from './helper.js';

describe('Profissional and Empresa', () => {
  it('give maria her own record with her photo', async () => {
    const app = await build();
    const headers = bearer(await login(app, 'maria'));

    // the app sends no query, but one must not change the answer
    const prof = await app.inject({ url: `${API}/Profissional?data=2026-03-10`, headers });
    expect(prof.statusCode).toBe(200);
    expect(prof.json()).toEqual({
      ID: DEMO_IDS.profissional.maria,
      NomeCompleto: 'Maria da Conceição Araújo',
      Profissao: 'Enfermeira',
      ConselhoSigla: 'COREN',
      ConselhoNumero: expect.any(String),
      Foto: TINY_JPEG.toString('base64'),
      Email: expect.any(String),
      Telefone: expect.any(String),
    });
    expect(prof.json<{ Foto: string }>().Foto).toMatch(/^\/9j\//);

    const emp = await app.inject({ url: `${API}/Empresa`, headers });
    expect(emp.json()).toEqual({
      ID: DEMO_IDS.empresa,
      Nome: 'Lumera Saúde Domiciliar',
      CNPJ: expect.stringMatching(/^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$/),
      Logo: TINY_JPEG.toString('base64'),
    });
  });

  it('give joao his record with an empty photo', async () => {
    const app = await build();
    const res = await app.inject({
      url: `${API}/Profissional`,
      headers: bearer(await login(app, 'joao')),
    });
    expect(res.json()).toMatchObject({
      ID: DEMO_IDS.profissional.joao,
      NomeCompleto: 'Joao Pedro Silva',
      Profissao: 'Técnico de Enfermagem',
      Foto: '',
    });
  });

  it('follow the caller, not the demo company', async () => {
    const app = await build();
    const outsider = await addOutsider(app);
    const headers = bearer(await login(app, outsider.login));

    const prof = await app.inject({ url: `${API}/Profissional`, headers });
    const emp = await app.inject({ url: `${API}/Empresa`, headers });
    expect(prof.json()).toMatchObject({ ID: outsider.profissionalId, Foto: '' });
    expect(emp.json()).toMatchObject({ ID: outsider.empresaId, Nome: 'Outra Clínica', Logo: '' });
  });
});

describe('POST Push', () => {
  const owners = (app: Awaited<ReturnType<typeof build>>) =>
    app.db
      .prepare('SELECT token, usuario_id AS usuarioId, updated_at AS updatedAt FROM push_token')
      .all();

  it('stores the device token and moves it to whoever registers it next', async () => {
    let clock = new Date('2026-03-10T08:00:00Z');
    const app = await build({ now: () => clock });
    const push = async (who: string) =>
      app.inject({
        method: 'POST',
        url: `${API}/Push`,
        headers: bearer(await login(app, who)),
        payload: { Token: 'fcm:device-1' },
      });

    const first = await push('maria');
    expect(first.json()).toEqual({ Sucesso: true });
    expect(owners(app)).toEqual([
      {
        token: 'fcm:device-1',
        usuarioId: DEMO_IDS.usuario.maria,
        updatedAt: '2026-03-10T08:00:00.000Z',
      },
    ]);

    clock = new Date('2026-03-10T09:30:00Z');
    await push('joao');
    expect(owners(app)).toEqual([
      {
        token: 'fcm:device-1',
        usuarioId: DEMO_IDS.usuario.joao,
        updatedAt: '2026-03-10T09:30:00.000Z',
      },
    ]);
  });

  it.each([
    ['an empty token', { Token: '' }],
    ['an over-long token', { Token: 'x'.repeat(4097) }],
    ['a number', { Token: 12345678 }],
    ['an extra member', { Token: 'fcm:device-1', Usuario: 'joao' }],
  ])('refuses %s with 400 and stores nothing', async (_case, payload) => {
    const app = await build();
    const res = await app.inject({
      method: 'POST',
      url: `${API}/Push`,
      headers: bearer(await login(app, 'maria')),
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ Erro: 'Requisição inválida.' });
    expect(owners(app)).toEqual([]);
  });
});
