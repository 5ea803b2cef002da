import { MARIA } from './demo';
import { expect, test } from './fixtures';
import { swipeOpenMenu } from './gestures';
import { alertWith, expectNoBusyIndicator } from './overlays';
import { fillLogin, loginPage, signIn, signOut } from './sign-in';
import { type StandIn, startStandIn } from './stand-in';
import { writeRecord } from './storage';
import type { Page, Request } from '@playwright/test';

/** The service requests the page sends, by method and address, leaving out the push channel. */
function recordRequests(page: Page): string[] {
  // Returned while still empty; the listener goes on filling it, so callers read it after the
  // traffic has ended.
  const sent: string[] = [];
  page.on('request', (r: Request) => {
    const url = r.url();
    if (url.includes('/LumeraAPI/api/') && !url.includes('/dev/push'))
      sent.push(`${r.method()} ${url}`);
  });
  return sent;
}

// The start's races show in some runs only: each case is repeated.
test.describe('one root screen at a time', () => {
  test('a reload with a stored session shows exactly one tabbed screen, its requests sent once', async ({
    page,
  }) => {
    await signIn(page);
    for (let round = 0; round < 8; round++) {
      // Attached before the reload, so that the very first requests of the start are counted, in a
      // fresh list each round.
      const sent = recordRequests(page);
      await page.reload();
      await expect(page.locator('page-list-tabs')).toBeVisible();
      await expectNoBusyIndicator(page);
      // A count of 1 passes the moment it is true. Waiting for a quiet network first gives a late
      // second screen or a repeated request time to appear.
      await page.waitForLoadState('networkidle');
      await expect(page.locator('page-list-tabs')).toHaveCount(1);
      await expect(page.locator('page-list-tabs ion-header ion-title')).toHaveCount(1);
      // An empty list has no duplicates either, so the next check needs at least one request to
      // mean anything.
      expect(sent.length).toBeGreaterThan(0);
      // indexOf finds the first position of a value, so later copies are what remains: of [a, b,
      // a] the a at index 2 is kept, and the failure names it.
      expect(sent.filter((s, i) => sent.indexOf(s) !== i)).toEqual([]);
      // Otherwise this round's listener would stay on the page, since a reload does not remove it.
      page.removeAllListeners('request');
    }
  });

  test('a start without a session keeps its first login screen: one is made, and the last name fills it', async ({
    page,
  }) => {
    // An init script runs in every new document before the page's own scripts, so each reload
    // starts again at 0 with the observer already watching.
    await page.addInitScript(() => {
      const w = window as unknown as { loginsMade: number };
      w.loginsMade = 0;
      // Counts insertions, not elements present: a login screen that was made and then replaced
      // would leave one element but a count of 2.
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes) if (n.nodeName === 'PAGE-LOGIN') w.loginsMade++;
      }).observe(document, { subtree: true, childList: true });
    });
    const made = () =>
      page.evaluate(() => (window as unknown as { loginsMade: number }).loginsMade);
    // The first visit opens the app's origin so that the record can be written there; the reloads
    // below then start with it.
    await page.goto('/');
    await writeRecord(page, 'ultimo-login', MARIA.login);
    for (let round = 0; round < 4; round++) {
      await page.reload();
      const login = loginPage(page).locator('ion-input[name="login"] input');
      await expect(login).toHaveValue(MARIA.login);
      await page.waitForLoadState('networkidle');
      expect(await made()).toBe(1);
    }
    await fillLogin(page, MARIA.login, MARIA.password);
    await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
    await expect(page.locator('page-list-tabs')).toBeVisible();
  });

  test('"Sair" on the login screen leaves exactly one login screen, and signing in from it works', async ({
    page,
  }) => {
    await page.goto('/');
    for (let round = 0; round < 6; round++) {
      // Written anew each round, so the name expected after "Sair" does not depend on what the
      // logout leaves stored.
      await writeRecord(page, 'ultimo-login', MARIA.login);
      await swipeOpenMenu(page);
      await page.locator('ion-menu ion-item', { hasText: 'Sair' }).click();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(loginPage(page).locator('ion-input[name="login"] input')).toHaveValue(
        MARIA.login,
      );
      await page.waitForLoadState('networkidle');
      await expect(page.locator('page-login')).toHaveCount(1);
      await expect(page.locator('ion-button', { hasText: 'Entrar' })).toHaveCount(1);
    }
    await fillLogin(page, MARIA.login, MARIA.password);
    await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
    await expect(page.locator('page-list-tabs')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
  });

  test('each sign-in sends one token request, never aborted', async ({ page }) => {
    // Both lists are filled across all seven rounds, and are compared once at the end.
    const tokenRequests: string[] = [];
    const failed: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/token') && tokenRequests.push(r.method()));
    page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
    for (let round = 0; round < 7; round++) {
      await signIn(page);
      await signOut(page);
      await page.evaluate(() => localStorage.clear());
    }
    // Checks number and method together: an eighth request fails as surely as one that is not a
    // POST.
    expect(tokenRequests).toEqual(Array(7).fill('POST'));
    expect(failed.filter((f) => f.includes('/LumeraAPI/api/') && !f.includes('/dev/push'))).toEqual(
      [],
    );
  });
});

test.describe('a session that ends while the app runs', () => {
  // Set in beforeAll, so it can be used inside tests and hooks but not while the group is being
  // declared.
  let shortLived: { standIn: StandIn; stop: () => Promise<void> };
  test.beforeAll(async () => {
    shortLived = await startStandIn({ LUMERA_TOKEN_TTL: '60' });
  });
  test.afterAll(async () => shortLived.stop());

  test('requests refused together bring one "Sessão expirada" alert and the login with the name', async ({
    page,
  }) => {
    await page.goto(shortLived.standIn.url + '/');
    await fillLogin(page, MARIA.login, MARIA.password);
    await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
    const tabs = page.locator('page-list-tabs');
    await expect(tabs).toBeVisible();
    await tabs.locator('ion-tab-button[tab="avisos"]').click();
    // Once the notices are on screen and nothing is asked any more, the session's minute passes
    // on the service's clock.
    await expect(page.locator('page-notifications ion-card.aviso').first()).toBeVisible();
    await expectNoBusyIndicator(page);
    await page.waitForLoadState('networkidle');
    // One second past the 60 given as the session's life above.
    await shortLived.standIn.advanceClock(61);
    // Back on the appointments tab the day and its neighbours are asked for at once.
    const refused: string[] = [];
    // Attached after the clock has moved and before the tap, so the list holds the refusals this
    // tab change causes.
    page.on('response', (r) => r.status() === 401 && refused.push(r.url()));
    await tabs.locator('ion-tab-button[tab="atendimentos"]').click();
    const alert = alertWith(page, 'Sessão expirada');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-message')).toHaveText(
      'Sua sessão expirou. Entre novamente.',
    );
    await expect(alert.locator('button')).toHaveText(['OK']);
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    // With a single refusal, one alert would prove nothing about requests refused together.
    expect(refused.length).toBeGreaterThan(1);
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(loginPage(page).locator('ion-input[name="login"] input')).toHaveValue(MARIA.login);
    await expect(page.locator('page-list-tabs')).toHaveCount(0);
    await expectNoBusyIndicator(page);
    // The refused requests were not asked again.
    expect(refused).toEqual([...new Set(refused)]);
  });
});
