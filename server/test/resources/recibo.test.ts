import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { DEMO_IDS } from '../../src/demo-ids.js';
import { money, monthText } from '../../src/resources/recibo/document.js';
import { API, addOutsider, bearer, build, login } from '../helper.js';

const R = DEMO_IDS.recibo;
const SEEDED = new Date(2026, 2, 10, 9, 7);

async function setup() {
  const app = await build({ now: () => SEEDED });
  const tokens = { maria: await login(app, 'maria'), joao: await login(app, 'joao') };
  const get = (path: string, who: 'maria' | 'joao' | null = 'maria') =>
    app.inject({
      method: 'GET',
      url: `${API}/${path}`,
      headers: who ? bearer(tokens[who]) : {},
    });
  return { app, get };
}

describe('GET ProfissionalRecibos', () => {
  it('lists the caller’s own receipts, the latest month first, labelled by kind and month', async () => {
    const { get } = await setup();
    const res = await get('ProfissionalRecibos?data=2026-03-10');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { Id: R.maria.pagamento1, Recibo: 'Recibo de Pagamento - Fevereiro/2026' },
      { Id: R.maria.producao1, Recibo: 'Recibo de Produção - Fevereiro/2026' },
      { Id: R.maria.pagamento2, Recibo: 'Recibo de Pagamento - Janeiro/2026' },
      { Id: R.maria.pagamento3, Recibo: 'Recibo de Pagamento - Dezembro/2025' },
    ]);
    const joao = (await get('ProfissionalRecibos', 'joao')).json<{ Id: number }[]>();
    expect(joao.map((r) => r.Id)).toEqual([R.joao.pagamento1, R.joao.pagamento2]);
  });

  it('refuses a caller without a token and a malformed date', async () => {
    const { get } = await setup();
    expect((await get('ProfissionalRecibos', null)).statusCode).toBe(401);
    expect((await get('ProfissionalRecibos?data=10/03/2026')).statusCode).toBe(400);
  });
});

describe('GET ProfissionalRecibo/{id}', () => {
  it('serves the caller’s own receipt as a real one-page PDF titled with its kind and month', async () => {
    const { get } = await setup();
    const res = await get(`ProfissionalRecibo/${R.maria.pagamento1}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="file_${R.maria.pagamento1}.pdf"`,
    );
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const doc = await PDFDocument.load(res.rawPayload);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getTitle()).toBe('Recibo de Pagamento - Fevereiro/2026');
    expect(doc.getSubject()).toBe(`Recibo nº ${R.maria.pagamento1}`);
  });

  it.each([
    ['another professional’s receipt', `ProfissionalRecibo/${R.joao.pagamento1}`, 404],
    ['a receipt that does not exist', 'ProfissionalRecibo/99999', 404],
    ['an id that is not a number', 'ProfissionalRecibo/abc', 400],
  ])('refuses %s', async (_case, path, status) => {
    const { get } = await setup();
    const res = await get(path);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });

  it('refuses a caller without a token, and a professional of another company', async () => {
    const { app, get } = await setup();
    expect((await get(`ProfissionalRecibo/${R.maria.pagamento1}`, null)).statusCode).toBe(401);
    const outsider = await addOutsider(app);
    const res = await app.inject({
      method: 'GET',
      url: `${API}/ProfissionalRecibo/${R.maria.pagamento1}`,
      headers: bearer(await login(app, outsider.login)),
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('receipt texts', () => {
  it.each([
    [0, 'R$ 0,00'],
    [5, 'R$ 0,05'],
    [642_500, 'R$ 6.425,00'],
    [123_456_789, 'R$ 1.234.567,89'],
  ])('%i centavos read %s', (centavos, text) => {
    expect(money(centavos)).toBe(text);
  });

  it('names the month in Portuguese', () => {
    expect(monthText('2026-03')).toBe('Março/2026');
    expect(monthText('2025-12')).toBe('Dezembro/2025');
  });
});
