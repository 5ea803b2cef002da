import type { Notification } from '../src/models/notification';
import {
  MARIA,
  alertWith,
  diaRelativo,
  expect,
  expectNoBusyIndicator,
  mostraDia,
  servico,
  signIn,
  storedRecords,
  test,
} from './fixtures';

type Aviso = Notification;

const titulo = (page: import('@playwright/test').Page) =>
  page.locator('page-list-tabs ion-header ion-title');
const aba = (page: import('@playwright/test').Page, tab: string) =>
  page.locator(`ion-tab-button[tab="${tab}"]`);

test.describe('tabbed screen and notices', () => {
  test('the title follows the selected tab and the header shows the professional', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await expect(titulo(page)).toHaveText('Atendimentos');
    await expect(page.locator('page-list-tabs .avatar img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,\/9j\//,
    );
    await expect
      .poll(async () => (await storedRecords(page))['dados-profissional'])
      .toMatchObject({ NomeCompleto: expect.any(String) });
    await aba(page, 'pacientes').click();
    await expect(titulo(page)).toHaveText('Pacientes');
    await aba(page, 'atendimentos').click();
    await expect(titulo(page)).toHaveText('Atendimentos');
    // The first sign-in fetched the professional once between the tabbed screen and the day pages.
    const profissional = await servico<{ ID: number }>(standIn, 'Profissional');
    expect(((await storedRecords(page))['dados-profissional'] as { ID: number }).ID).toBe(
      profissional.ID,
    );
  });

  test('a professional without a photo shows the generic picture', async ({ page }) => {
    await signIn(page, { login: 'joao', senha: MARIA.senha, nome: '' });
    await expect(page.locator('page-list-tabs .avatar img')).toHaveAttribute(
      'src',
      'assets/imgs/foto-perfil-generica.png',
    );
  });

  test('the notices reload, with their count, on return to their tab', async ({
    page,
    standIn,
  }) => {
    const profissional = await servico<{ ID: number }>(standIn, 'Profissional');
    await signIn(page);
    await aba(page, 'avisos').click();
    await expect(page.locator('page-notifications ion-card.aviso').first()).toBeVisible();
    await aba(page, 'atendimentos').click();
    const lista = page.waitForRequest((r) => r.url().includes(`/Notificacoes/${profissional.ID}?`));
    const contagem = page.waitForRequest((r) =>
      r.url().includes(`/Notificacoes/NaoLidas/${profissional.ID}?`),
    );
    await aba(page, 'avisos').click();
    await Promise.all([lista, contagem]);
    await expectNoBusyIndicator(page);
  });

  test('the appointments refresh on return to their tab', async ({ page }) => {
    await signIn(page);
    await mostraDia(page, diaRelativo(0).mostrado);
    await aba(page, 'pacientes').click();
    const pedido = page.waitForRequest((r) =>
      r.url().includes(`/Agendamento?data=${diaRelativo(0).iso}`),
    );
    await aba(page, 'atendimentos').click();
    await pedido;
    await mostraDia(page, diaRelativo(0).mostrado);
  });

  test('the notices list shows its cards, the badge, pull to refresh and the count after a change', async ({
    page,
    standIn,
  }) => {
    const profissional = await servico<{ ID: number }>(standIn, 'Profissional');
    const avisos = await servico<Aviso[]>(
      standIn,
      `Notificacoes/${profissional.ID}?data=${diaRelativo(0).iso}`,
    );
    const naoLidas = avisos.filter((a) => !a.bitConferido).length;
    await signIn(page);
    const badge = aba(page, 'avisos').locator('ion-badge');
    await expect(badge).toHaveText(String(naoLidas));
    await expect(badge).toHaveCSS('background-color', 'rgb(178, 34, 34)');

    await aba(page, 'avisos').click();
    await expect(titulo(page)).toHaveText('Avisos');
    const cards = page.locator('page-notifications ion-card.aviso');
    await expect(cards).toHaveCount(avisos.length);
    for (const [k, a] of avisos.entries()) {
      const card = cards.nth(k);
      await expect(card.locator('.titulo')).toHaveText(a.Titulo);
      const [data, hora] = a.EnvioDataHora.split('T');
      await expect(card.locator('.envio')).toHaveText(
        `${data.split('-').reverse().join('/')} ${hora.slice(0, 5)}`,
      );
      await expect(card.locator('ion-icon.conferido')).toHaveCount(a.bitConferido ? 1 : 0);
    }
    // The longest message stays on one line, cut with an ellipsis.
    const longo = avisos.reduce((a, b) => (b.Mensagem.length > a.Mensagem.length ? b : a));
    const mensagem = cards.nth(avisos.indexOf(longo)).locator('.mensagem');
    await expect(mensagem).toHaveCSS('text-overflow', 'ellipsis');
    expect(
      await mensagem.evaluate(
        (e) => e.scrollWidth > e.clientWidth && e.getClientRects().length === 1,
      ),
    ).toBe(true);
    await page.screenshot({ path: 'test-results/screens/avisos.png' });
    await expectNoBusyIndicator(page);

    // Acknowledge one at the service, then pull to refresh: both the list and the count come again.
    const lido = avisos.find((a) => !a.bitConferido) as Aviso;
    const token = ((await storedRecords(page))['token'] as { raw: string }).raw;
    const put = await fetch(
      `${standIn.url}/LumeraAPI/api/Notificacao/${lido.ID}?data=${diaRelativo(0).iso}`,
      {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ Latitude: -23.5614, Longitude: -46.6559, Observacao: '' }),
      },
    );
    expect(put.ok).toBe(true);
    const lista = page.waitForRequest((r) => r.url().includes(`/Notificacoes/${profissional.ID}?`));
    const contagem = page.waitForRequest((r) =>
      r.url().includes(`/Notificacoes/NaoLidas/${profissional.ID}?`),
    );
    const box = await page.locator('page-notifications ion-content').boundingBox();
    if (!box) throw new Error('no list');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 20 });
    await page.mouse.up();
    await Promise.all([lista, contagem]);
    await expect(badge).toHaveText(String(naoLidas - 1));
    await expect(cards.nth(avisos.indexOf(lido)).locator('ion-icon.conferido')).toHaveCount(1);
    await expectNoBusyIndicator(page);
  });

  test('opening a notice fetches it afresh, and coming back reloads the list', async ({
    page,
    standIn,
  }) => {
    const profissional = await servico<{ ID: number }>(standIn, 'Profissional');
    await signIn(page);
    await aba(page, 'avisos').click();
    const card = page.locator('page-notifications ion-card.aviso').first();
    await expect(card).toBeVisible();
    const titulo1 = await card.locator('.titulo').textContent();
    await card.click();
    const vista = page.locator('page-view-notification');
    await expect(vista.locator('.titulo')).toHaveText(titulo1 ?? '');
    await expect(page.locator('page-list-tabs')).toBeHidden();
    const recarga = page.waitForRequest((r) =>
      r.url().includes(`/Notificacoes/${profissional.ID}?`),
    );
    await vista.locator('ion-back-button').click();
    await recarga;
    await expect(titulo(page)).toHaveText('Avisos');
    await expect(alertWith(page, 'Ops, algo deu errado')).toHaveCount(0);
  });
});
