/*
 * Checks the profile screen in a real browser and what signing out leaves behind. Most steps look
 * inside the single data card, which is opened by tapping the avatar on the tabbed screen and is
 * read only once it has been filled. The first two tests compare the card with demo accounts, one
 * with a photo and one without. The last signs out, looks at the stored records, then signs in as
 * somebody else in the same page, so data left over from the first person would show.
 */
import type { Page } from '@playwright/test';
import type { Profissional } from '../src/models/profissional';
import { JOAO, MARIA } from './demo';
import { expect, test } from './fixtures';
import { expectNoBusyIndicator } from './overlays';
import { loginPage, signIn } from './sign-in';
import { askService } from './stand-in';
import { storedRecords } from './storage';

const COMPANY = 'Quintar Saúde Domiciliar';
/**
 * Anchored at the end only, so the picture matches whatever origin or base path stands before
 * "assets".
 */
const GENERIC_PICTURE = /assets\/imgs\/foto-perfil-generica\.png$/;

function profilePage(page: Page) {
  return page.locator('page-profile');
}

function dataCard(page: Page) {
  return profilePage(page).locator('app-data-profile');
}

/** Taps the picture in the tabbed screen's title bar and waits for the filled card. */
async function openProfile(page: Page): Promise<void> {
  await page.locator('page-list-tabs ion-button.avatar').click();
  await expect(profilePage(page).locator('ion-title')).toHaveText('Perfil');
  // Doubles as the wait for data: an unfilled card has no two characters joined by a no-break
  // space. A regular expression is matched against the raw text, so an ordinary space would not
  // pass here.
  await expect(dataCard(page).locator('.conselho')).toHaveText(/\S\u00A0\S/);
  await expectNoBusyIndicator(page);
}

/** The card's picture has been drawn, not just given an address. */
async function drawnWidth(page: Page, selector: string): Promise<number> {
  // An image that failed to load also counts as complete, but its naturalWidth is 0. Pending and
  // broken pictures therefore both give 0, and callers poll until the value rises above it.
  return dataCard(page)
    .locator(selector)
    .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
}

test.describe('profile', () => {
  test('the card of a professional with a photo: logo, round photo, names, profession, council', async ({
    page,
    standIn,
  }) => {
    // The expected photo comes from the service itself, so the src below is compared with the full
    // base64 text and not just with its prefix.
    const maria = await askService<Profissional>(standIn, 'Profissional', MARIA);
    await signIn(page, MARIA);
    await openProfile(page);
    const card = dataCard(page);
    await expect(card.locator('img.logo')).toHaveAttribute('src', /^data:image\/jpeg;base64,.+/);
    await expect(card.locator('img.foto')).toHaveAttribute(
      'src',
      `data:image/jpeg;base64,${maria.Foto}`,
    );
    // The src attribute is set before the picture is decoded, hence a poll and not a single
    // reading.
    await expect.poll(() => drawnWidth(page, 'img.foto')).toBeGreaterThan(0);
    await expect.poll(() => drawnWidth(page, 'img.logo')).toBeGreaterThan(0);
    const radius = await card
      .locator('img.foto')
      .evaluate((img) => getComputedStyle(img).borderTopLeftRadius);
    // Accepts a percentage or a pixel radius of two digits or more: "50%" and "32px" pass, "0px"
    // and "8px" do not.
    expect(radius).toMatch(/50%|\d{2,}px/);
    await expect(card.locator('.nome')).toHaveText(MARIA.name);
    await expect(card.locator('.nome')).toHaveCSS('font-weight', /^(6|7|8|9)00$/);
    await expect(card.locator('.empresa')).toHaveText(COMPANY);
    await expect(card.locator('.profissao')).toHaveText('Enfermeira');
    await expect(card.locator('.conselho')).toHaveText('COREN\u00A0512347');
    await expect(profilePage(page).locator('ion-card.recibos')).toHaveText(
      'Recibos de Pagamento/Produção',
    );
    await page.screenshot({ path: 'test-results/screens/perfil-maria.png' });
  });

  test('a professional without a photo gets the generic picture; the profession shows with capital initials', async ({
    page,
  }) => {
    await signIn(page, JOAO);
    await openProfile(page);
    const card = dataCard(page);
    await expect(card.locator('img.foto')).toHaveAttribute('src', GENERIC_PICTURE);
    await expect.poll(() => drawnWidth(page, 'img.foto')).toBeGreaterThan(0);
    await expect(card.locator('.nome')).toHaveText(JOAO.name);
    // The comparison is case-sensitive and reads the DOM text, so capitals made by CSS alone would
    // not satisfy it.
    await expect(card.locator('.profissao')).toHaveText('Técnico De Enfermagem');
    await expect(card.locator('.conselho')).toHaveText('COREN\u00A0734519');
    await page.screenshot({ path: 'test-results/screens/perfil-joao.png' });
  });

  test('signing out leads to the login with the last name offered; the next professional sees only their own data', async ({
    page,
  }) => {
    const requests: string[] = [];
    await signIn(page, MARIA);
    await openProfile(page);
    // Attached only after the profile has settled, so the list holds just what the sign-out and
    // the login screen send.
    page.on('request', (r) => requests.push(`${r.method()} ${r.url()}`));
    await profilePage(page).locator('ion-button.sair').click();

    const login = loginPage(page);
    await expect(login.locator('ion-input[name="login"] input')).toHaveValue(MARIA.login);
    // A count of 0 means the screens have left the DOM; a page merely hidden in the navigation
    // stack would fail.
    await expect(page.locator('page-list-tabs')).toHaveCount(0);
    await expect(profilePage(page)).toHaveCount(0);
    // Nothing told to the service, and the login does not sign in by itself.
    expect(requests.filter((r) => r.includes('/LumeraAPI/api/'))).toEqual([]);
    // Leaves time for an unwanted automatic sign-in to finish before the tabs are looked for
    // again.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('page-list-tabs')).toHaveCount(0);
    const kept = Object.keys(await storedRecords(page));
    expect(kept).not.toContain('token');
    expect(kept).not.toContain('dados-profissional');
    expect(kept).not.toContain('empresa');

    // The form is filled in the same page without a reload, so anything still held in memory from
    // the first session would surface in the card. fill also replaces the name offered in the
    // field.
    await login.locator('ion-input[name="login"] input').fill(JOAO.login);
    await login.locator('ion-input[name="senha"] input').fill(JOAO.password);
    await login.locator('ion-button', { hasText: 'Entrar' }).click();
    await expect(page.locator('page-list-tabs')).toBeVisible();
    await expectNoBusyIndicator(page);
    await openProfile(page);
    const card = dataCard(page);
    await expect(card.locator('.nome')).toHaveText(JOAO.name);
    await expect(card.locator('img.foto')).toHaveAttribute('src', GENERIC_PICTURE);
    await expect(card.locator('.profissao')).toHaveText('Técnico De Enfermagem');
    await expect(card.locator('.conselho')).toHaveText('COREN\u00A0734519');
    await expect(card.locator('img.logo')).toHaveAttribute('src', /^data:image\/jpeg;base64,.+/);
    await expect(card).not.toContainText('Maria');
  });
});
