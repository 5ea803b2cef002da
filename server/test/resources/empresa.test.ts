import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../src/demo-ids.js';
import { API, TINY_JPEG, addOutsider, bearer, build, login } from '../helper.js';

describe('GET Empresa', () => {
  it('gives the demo company with its logo', async () => {
    const app = await build();
    const headers = bearer(await login(app, 'maria'));
    const emp = await app.inject({ url: `${API}/Empresa`, headers });
    expect(emp.statusCode).toBe(200);
    expect(emp.json()).toEqual({
      ID: DEMO_IDS.empresa,
      Nome: 'Quintar Saúde Domiciliar',
      CNPJ: expect.stringMatching(/^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$/),
      Logo: TINY_JPEG.toString('base64'),
    });
  });

  it('follows the caller, not the demo company', async () => {
    const app = await build();
    const outsider = await addOutsider(app);
    const headers = bearer(await login(app, outsider.login));
    const emp = await app.inject({ url: `${API}/Empresa`, headers });
    expect(emp.json()).toMatchObject({ ID: outsider.empresaId, Nome: 'Outra Clínica', Logo: '' });
  });
});
