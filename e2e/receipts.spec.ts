/*
 * Drives the receipts screen in a browser: the list, the PDF download a tap on a card starts, and
 * what is shown when either fails. Most tests sign in as Maria and go through `openReceipts`,
 * which returns once a card is visible and the busy indicator is gone. Expected texts and ids are
 * asked of the service directly, while failures are made by routing the page's own requests.
 * Routes and listeners therefore have to be in place before the tap they are meant to catch.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import type { Receipt } from '../src/models/receipt';
import { relativeDay } from './days';
import { JOAO, MARIA } from './demo';
import { expect, test } from './fixtures';
import { alertWith, expectNoBusyIndicator } from './overlays';
import { signIn } from './sign-in';
import { askService } from './stand-in';
import { storedRecords } from './storage';
import service from '../src/environments/service.json';

function receiptsPage(page: Page) {
  return page.locator('page-receipts');
}

function receiptCards(page: Page) {
  return receiptsPage(page).locator('ion-card.recibo');
}

/** From the tabbed screen through the profile to the receipts, as a person would go. */
async function openReceipts(page: Page): Promise<void> {
  await page.locator('page-list-tabs ion-button.avatar').click();
  await page.locator('page-profile ion-card.recibos').click();
  await expect(receiptsPage(page).locator('ion-title')).toHaveText('Recibos');
  // The first card proves the list has arrived; the busy check after it keeps the overlay from
  // swallowing the caller's next tap.
  await expect(receiptCards(page).first()).toBeVisible();
  await expectNoBusyIndicator(page);
}

test.describe('receipts', () => {
  test('lists the receipts as the service gives them; a tap downloads a real PDF without the data parameter', async ({
    page,
    standIn,
  }) => {
    // Fetched before the request listener below is attached, so this call cannot be counted among
    // the page's own list requests.
    const receipts = await askService<Receipt[]>(
      standIn,
      `ProfissionalRecibos?data=${relativeDay(0).iso}`,
      MARIA,
    );
    // The download below uses the second receipt, so one alone would not do. Taking the second
    // also shows that the tapped card decides which receipt is fetched.
    expect(receipts.length).toBeGreaterThan(1);
    const lists: string[] = [];
    const downloads: { url: string; authorization?: string }[] = [];
    page.on('request', (r) => {
      // The ending keeps the two kinds of request apart: a list address has `s?data=` where a
      // download address has a slash and an id, so neither matches the other's test.
      if (r.url().includes('/ProfissionalRecibos')) lists.push(r.url());
      if (r.url().includes('/ProfissionalRecibo/'))
        downloads.push({ url: r.url(), authorization: r.headers()['authorization'] });
    });
    await signIn(page, MARIA);
    await openReceipts(page);

    // Given an array, `toHaveText` compares number, order and text of the labels together, so a
    // missing, extra or reordered card fails here.
    await expect(receiptCards(page).locator('.rotulo')).toHaveText(receipts.map((r) => r.Recibo));
    await expect(receiptCards(page).first().locator('.baixar')).toHaveText('Baixar');
    await expect(receiptCards(page).first().locator('ion-icon')).toHaveCount(2);
    // One entry means the list was asked for once, and the closing `$` means nothing follows the
    // date in the address.
    expect(lists).toEqual([
      expect.stringMatching(new RegExp(`/ProfissionalRecibos\\?data=${relativeDay(0).iso}$`)),
    ]);
    await page.screenshot({ path: 'test-results/screens/recibos.png' });

    const chosen = receipts[1];
    // Started before the tap and awaited after it; a wait begun after the click could miss an
    // event that had already fired.
    const arrived = page.waitForEvent('download');
    await receiptCards(page).nth(1).click();
    const download = await arrived;
    // named after its kind and month, as a person looks for it among the files
    const [, kind, month, year] = /^Recibo de (\S+) - (\S+)\/(\d{4})$/.exec(chosen.Recibo) ?? [];
    // NFD splits an accented letter into its base and a combining mark, and the replace drops the
    // mark: "Março" becomes "marco". The empty default covers a receipt text the pattern above
    // does not match.
    const plain = (t = '') =>
      t
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    const named = `recibo-${plain(kind)}-${plain(month)}-${year}.pdf`;
    // Guards the expected name itself. Had the pattern not matched, `named` would be
    // "recibo---undefined.pdf", which fails here rather than in a confusing comparison with the
    // download.
    expect(named).toMatch(/^recibo-[a-z]+-[a-z]+-\d{4}\.pdf$/);
    expect(download.suggestedFilename()).toBe(named);
    // `path()` waits until the download has finished, so the bytes read are the whole file.
    const bytes = readFileSync(await download.path());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toBe(chosen.Recibo);
    await expectNoBusyIndicator(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The token is read from the page's own storage, so the header is compared with the session
    // the app really holds.
    const raw = ((await storedRecords(page))['token'] as { raw: string }).raw;
    // Whole-address equality is what proves that no `data` parameter follows the id.
    expect(downloads).toEqual([
      {
        url: `${standIn.url}/LumeraAPI/api/ProfissionalRecibo/${chosen.Id}`,
        authorization: `Bearer ${raw}`,
      },
    ]);

    // A second tap downloads it again; the list is not asked for again.
    const again = page.waitForEvent('download');
    await receiptCards(page).nth(1).click();
    expect((await again).suggestedFilename()).toBe(named);
    expect(downloads).toHaveLength(2);
    expect(lists).toHaveLength(1);
  });

  test('a list that cannot be had says so with "Tentar novamente"; without a signal its copy shows, dated', async ({
    page,
  }) => {
    await signIn(page, MARIA);
    // Set only after signing in, so the first opening of the list meets the 500.
    await page.route('**/LumeraAPI/api/ProfissionalRecibos?*', (route) =>
      route.fulfill({ status: 500, json: { Erro: 'falhou' } }),
    );
    // `openReceipts` cannot be used here: it waits for a card, and this load gives none.
    await page.locator('page-list-tabs ion-button.avatar').click();
    await page.locator('page-profile ion-card.recibos').click();
    const failure = receiptsPage(page).locator('.falha');
    await expect(failure).toContainText('Não foi possível carregar os recibos.');
    // A failed load must not pass for an empty list.
    await expect(receiptsPage(page).locator('.vazio')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    // Removed before the retry, so that "Tentar novamente" reaches the service and gets real
    // cards.
    await page.unroute('**/LumeraAPI/api/ProfissionalRecibos?*');
    await failure.locator('ion-button', { hasText: 'Tentar novamente' }).click();
    await expect(receiptCards(page).first()).toBeVisible();
    await expect(failure).toHaveCount(0);

    // Read once, kept: without a signal the list opens from its copy, and the bar says since when.
    await receiptsPage(page).locator('ion-back-button').click();
    await page.locator('page-profile ion-back-button').click();
    // Cut off only after walking back to the tabs, so the screen has to be opened anew without a
    // connection.
    await page.context().setOffline(true);
    await page.locator('page-list-tabs ion-button.avatar').click();
    await page.locator('page-profile ion-card.recibos').click();
    await expect(receiptCards(page).first()).toBeVisible();
    await expect(receiptsPage(page).locator('.sem-conexao')).toContainText(
      'Sem conexão · dados de',
    );
    await page.context().setOffline(false);
  });

  test('a refused download shows "Atenção!" with the transfer’s message and leaves the list usable', async ({
    page,
    standIn,
  }) => {
    // Only the id of his first receipt is used. The rewritten request keeps Maria's headers, so
    // the refusal is the service's own answer to her session.
    const [joaos] = await askService<Receipt[]>(standIn, 'ProfissionalRecibos', JOAO);
    await signIn(page, MARIA);
    await openReceipts(page);
    // Asked for another professional's receipt, the service refuses it.
    await page.route('**/LumeraAPI/api/ProfissionalRecibo/*', (route) =>
      route.continue({ url: `${standIn.url}/LumeraAPI/api/ProfissionalRecibo/${joaos.Id}` }),
    );
    let downloaded = false;
    page.on('download', () => (downloaded = true));
    await receiptCards(page).first().click();

    const alert = alertWith(page, 'Atenção!');
    // The service's own words for the refusal.
    await expect(alert.locator('.alert-sub-title')).toHaveText('Recurso não encontrado.');
    await expectNoBusyIndicator(page);
    await page.screenshot({ path: 'test-results/screens/recibo-recusado.png' });
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(receiptCards(page).first()).toBeVisible();
    // Read last, after the alert has been shown and closed, so a download started alongside the
    // alert would still be noticed.
    expect(downloaded).toBe(false);
  });

  // Both answers carry status 200, and the empty one even declares the PDF type, so neither status
  // nor declared type is enough to tell a receipt from something else. Each pair becomes a test of
  // its own, with the label in its title.
  for (const [label, answer] of [
    [
      'a sign-in portal’s page instead of the PDF',
      { status: 200, contentType: 'text/html', body: '<!DOCTYPE html><title>Wi-Fi</title>' },
    ],
    ['an empty file', { status: 200, contentType: 'application/pdf', body: '' }],
  ] as const) {
    test(`${label} is a failed download: "Atenção!", and no viewer opens`, async ({ page }) => {
      await signIn(page, MARIA);
      await openReceipts(page);
      await page.route('**/LumeraAPI/api/ProfissionalRecibo/*', (route) => route.fulfill(answer));
      const opened: string[] = [];
      // New windows and downloads go into one list, so a file presented in either way fails the
      // final check.
      page.on('popup', (p) => opened.push(p.url()));
      page.on('download', (d) => opened.push(d.suggestedFilename()));
      await receiptCards(page).first().click();
      const alert = alertWith(page, 'Atenção!');
      await expect(alert.locator('.alert-sub-title')).toHaveText(
        'O recibo recebido não é um arquivo PDF. Tente novamente mais tarde.',
      );
      await expectNoBusyIndicator(page);
      await alert.locator('button', { hasText: 'OK' }).click();
      expect(opened).toEqual([]);
    });
  }

  test('a download past its time limit says so in Portuguese', async ({ page }) => {
    // Installed before the page loads, so the app's timers are created on the controllable clock.
    await page.clock.install();
    await signIn(page, MARIA);
    await openReceipts(page);
    // The service never answers.
    await page.route('**/LumeraAPI/api/ProfissionalRecibo/*', () => undefined);
    await receiptCards(page).first().click();
    // Seen before the clock is moved, so the transfer is already under way when time runs. The
    // three limits run next leave room for three attempts of full length, one after another.
    await expect(page.locator('ion-loading')).toBeVisible();
    // The app's own time limit runs out on the page's clock, every attempt's.
    await page.clock.runFor(3 * service.requestTimeoutMs);
    const alert = alertWith(page, 'Atenção!');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'A transferência excedeu o tempo limite. Verifique sua conexão e tente novamente.',
    );
    await expectNoBusyIndicator(page);
  });
});
