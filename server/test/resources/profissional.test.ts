import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../src/demo-ids.js';
import { API, TINY_JPEG, addOutsider, bearer, build, login } from '../helper.js';

describe('GET Profissional', () => {
  it('gives maria her own record with her photo', async () => {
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
  });

  it('gives joao his record with an empty photo', async () => {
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

  it('follows the caller, not the demo data', async () => {
    const app = await build();
    const outsider = await addOutsider(app);
    const headers = bearer(await login(app, outsider.login));
    const prof = await app.inject({ url: `${API}/Profissional`, headers });
    expect(prof.json()).toMatchObject({ ID: outsider.profissionalId, Foto: '' });
  });
});
