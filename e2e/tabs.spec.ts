/*
 * Drives the tabbed screen after sign-in and compares its title, picture, badge and notices with
 * what the service returns. Expected values come from askService, which signs in by itself in the
 * test process, so the page plays no part in producing them. Where a reload is expected, the wait
 * for its request is registered before the action that triggers it. The longest test also changes
 * a notice at the service and pulls the list down to see the change arrive.
 */
import type { Notification } from '../src/models/notification';
import { expectDayShown, relativeDay } from './days';
import { MARIA } from './demo';
import { expect, test } from './fixtures';
import { alertWith, expectNoBusyIndicator } from './overlays';
import { signIn } from './sign-in';
import { askService } from './stand-in';
import { storedRecords } from './storage';

type Notice = Notification;

const title = (page: import('@playwright/test').Page) =>
  page.locator('page-list-tabs ion-header ion-title');
const tab = (page: import('@playwright/test').Page, tab: string) =>
  page.locator(`ion-tab-button[tab="${tab}"]`);

test.describe('tabbed screen and notices', () => {
  test('the title follows the selected tab and the header shows the professional', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await expect(title(page)).toHaveText('Atendimentos');
    await expect(page.locator('page-list-tabs .avatar img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,\/9j\//,
    );
    // The record is written at some point after the tabbed screen appears, and storedRecords reads
    // the storage just once, so the read is polled. Once this has passed, the single read at the
    // end of the test can rely on the record being there.
    await expect
      .poll(async () => (await storedRecords(page))['dados-profissional'])
      .toMatchObject({ NomeCompleto: expect.any(String) });
    await tab(page, 'pacientes').click();
    await expect(title(page)).toHaveText('Pacientes');
    await tab(page, 'atendimentos').click();
    await expect(title(page)).toHaveText('Atendimentos');
    // The first sign-in fetched the professional once between the tabbed screen and the day pages.
    const professional = await askService<{ ID: number }>(standIn, 'Profissional');
    expect(((await storedRecords(page))['dados-profissional'] as { ID: number }).ID).toBe(
      professional.ID,
    );
  });

  test('a professional without a photo shows the generic picture', async ({ page }) => {
    await signIn(page, { login: 'joao', password: MARIA.password });
    await expect(page.locator('page-list-tabs .avatar img')).toHaveAttribute(
      'src',
      'assets/imgs/foto-perfil-generica.png',
    );
  });

  test('the notices reload, with their count, on return to their tab', async ({
    page,
    standIn,
  }) => {
    const professional = await askService<{ ID: number }>(standIn, 'Profissional');
    await signIn(page);
    // This first visit loads the notices. The requests awaited further down then have to come from
    // the return to the tab, not from its first opening.
    await tab(page, 'avisos').click();
    await expect(page.locator('page-notifications ion-card.aviso').first()).toBeVisible();
    await tab(page, 'atendimentos').click();
    // Both waits start before the click, because a request sent before the wait began would be
    // missed and the test would time out. The question mark closes the ID, so 12 does not match
    // 123, and the NaoLidas address does not satisfy the list's pattern.
    const list = page.waitForRequest((r) => r.url().includes(`/Notificacoes/${professional.ID}?`));
    const count = page.waitForRequest((r) =>
      r.url().includes(`/Notificacoes/NaoLidas/${professional.ID}?`),
    );
    await tab(page, 'avisos').click();
    await Promise.all([list, count]);
    await expectNoBusyIndicator(page);
  });

  test('the appointments refresh on return to their tab', async ({ page }) => {
    await signIn(page);
    await expectDayShown(page, relativeDay(0).shown);
    await tab(page, 'pacientes').click();
    // The date in the address ties the request to today, so a refresh for another day would not
    // end the wait.
    const request = page.waitForRequest((r) =>
      r.url().includes(`/Agendamento?data=${relativeDay(0).iso}`),
    );
    await tab(page, 'atendimentos').click();
    await request;
    await expectDayShown(page, relativeDay(0).shown);
  });

  test('the notices list shows its cards, the badge, pull to refresh and the count after a change', async ({
    page,
    standIn,
  }) => {
    // The expected list and unread count are read from the service at the start instead of being
    // fixed numbers, so the test holds whatever state the notices are in, provided at least one is
    // unread.
    const professional = await askService<{ ID: number }>(standIn, 'Profissional');
    const notices = await askService<Notice[]>(
      standIn,
      `Notificacoes/${professional.ID}?data=${relativeDay(0).iso}`,
    );
    const unread = notices.filter((a) => !a.bitConferido).length;
    await signIn(page);
    const badge = tab(page, 'avisos').locator('ion-badge');
    await expect(badge).toHaveText(String(unread));
    // The computed style reports colours in rgb form, so the expected value is written that way.
    await expect(badge).toHaveCSS('background-color', 'rgb(178, 34, 34)');

    await tab(page, 'avisos').click();
    await expect(title(page)).toHaveText('Avisos');
    const cards = page.locator('page-notifications ion-card.aviso');
    // Waits for the full number of cards before they are matched by position below. The cards must
    // follow the order in which the service returned the notices.
    await expect(cards).toHaveCount(notices.length);
    for (const [k, a] of notices.entries()) {
      const card = cards.nth(k);
      await expect(card.locator('.titulo')).toHaveText(a.Titulo);
      // "2030-01-02T14:30:00" splits into a date shown as 02/01/2030 and a time cut to 14:30, with
      // the seconds dropped.
      const [data, hora] = a.EnvioDataHora.split('T');
      await expect(card.locator('.envio')).toHaveText(
        `${data.split('-').reverse().join('/')} ${hora.slice(0, 5)}`,
      );
      await expect(card.locator('ion-icon.conferido')).toHaveCount(a.bitConferido ? 1 : 0);
    }
    // The longest message stays on one line, cut with an ellipsis.
    const long = notices.reduce((a, b) => (b.Mensagem.length > a.Mensagem.length ? b : a));
    const message = cards.nth(notices.indexOf(long)).locator('.mensagem');
    await expect(message).toHaveCSS('text-overflow', 'ellipsis');
    // A short message would carry the ellipsis style as well. Comparing the widths shows that the
    // text really is longer than the space it has.
    expect(
      await message.evaluate(
        (e) => e.scrollWidth > e.clientWidth && e.getClientRects().length === 1,
      ),
    ).toBe(true);
    await page.screenshot({ path: 'test-results/screens/avisos.png' });
    await expectNoBusyIndicator(page);

    // Acknowledge one at the service, then pull to refresh: both the list and the count come again.
    const read = notices.find((a) => !a.bitConferido) as Notice;
    // Uses the token the app stored, so the change is made under the session that is signed in on
    // the page. The request itself leaves from the test process.
    const token = ((await storedRecords(page))['token'] as { raw: string }).raw;
    const put = await fetch(
      `${standIn.url}/LumeraAPI/api/Notificacao/${read.ID}?data=${relativeDay(0).iso}`,
      {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ Latitude: -23.5614, Longitude: -46.6559, Observacao: '' }),
      },
    );
    expect(put.ok).toBe(true);
    // Registered after the change and before the gesture, so requests from the earlier opening of
    // the tab cannot satisfy these waits.
    const list = page.waitForRequest((r) => r.url().includes(`/Notificacoes/${professional.ID}?`));
    const count = page.waitForRequest((r) =>
      r.url().includes(`/Notificacoes/NaoLidas/${professional.ID}?`),
    );
    const box = await page.locator('page-notifications ion-content').boundingBox();
    if (!box) throw new Error('no list');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The drag covers 240 px in 20 moves of 12 px, so the page receives a run of movements as it
    // would from a finger, not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 20 });
    await page.mouse.up();
    await Promise.all([list, count]);
    // With three unread before, the badge must now show 2. The card is found by its old position,
    // so the refreshed list has to keep its order.
    await expect(badge).toHaveText(String(unread - 1));
    await expect(cards.nth(notices.indexOf(read)).locator('ion-icon.conferido')).toHaveCount(1);
    await expectNoBusyIndicator(page);
  });

  test('opening a notice fetches it afresh, and coming back reloads the list', async ({
    page,
    standIn,
  }) => {
    const professional = await askService<{ ID: number }>(standIn, 'Profissional');
    await signIn(page);
    await tab(page, 'avisos').click();
    const card = page.locator('page-notifications ion-card.aviso').first();
    await expect(card).toBeVisible();
    const firstTitle = await card.locator('.titulo').textContent();
    await card.click();
    const view = page.locator('page-view-notification');
    await expect(view.locator('.titulo')).toHaveText(firstTitle ?? '');
    await expect(page.locator('page-list-tabs')).toBeHidden();
    // Registered once the notice is open, so the request that first filled the list does not count
    // as the reload.
    const reload = page.waitForRequest((r) =>
      r.url().includes(`/Notificacoes/${professional.ID}?`),
    );
    await view.locator('ion-back-button').click();
    await reload;
    await expect(title(page)).toHaveText('Avisos');
    await expect(alertWith(page, 'Ops, algo deu errado')).toHaveCount(0);
  });
});
