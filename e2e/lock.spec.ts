/*
 * Drives the app in a browser to check that inactivity covers it with a lock screen, and that the
 * password, "Sair" or too many wrong passwords take the lock away again. The tests run on the
 * page's own clock, so idle minutes are skipped by moving that clock; signing in on it therefore
 * comes before any step that waits for the lock. Besides what is on screen, the tests look at the
 * requests sent and the records stored, since a lock must keep the session while a sign-out must
 * clear it.
 */
import { expectNoA11yViolations, SCHEMES, useScheme } from './a11y';
import { MARIA } from './demo';
import { editor, openNewEvolutionOfAna, shot, writeReport } from './evolutions.helpers';
import { expect, ownTest, test } from './fixtures';
import { edgeSwipe } from './gestures';
import {
  countPushArrivals,
  expectLocked,
  expectUnlocked,
  idleUntilLocked,
  lockScreen,
  pageNow,
  setBackground,
  signInOnPageClock,
  unlockWith,
} from './lock.helpers';
import { serviceRequests } from './network';
import { alertWith } from './overlays';
import { loginPage } from './sign-in';
import { pushDevice, storedRecords } from './storage';

/**
 * Stops in mid-sentence, so the test can type on after the unlock and see the new words land right
 * behind these.
 */
const HALF_TYPED = 'Paciente consciente, orientada, aceitou a dieta e';

/**
 * Gives the native textarea inside the Ionic component, where value, focus and key presses can be
 * checked directly. The locator is resolved at each use, so the same call serves before, under and
 * after the lock.
 */
function reportField(page: import('@playwright/test').Page) {
  return editor(page).locator('ion-textarea.report textarea');
}

test.describe('inactivity lock', () => {
  test('five idle minutes cover a half-typed evolution; the password brings it back as it was', async ({
    page,
  }) => {
    await signInOnPageClock(page);
    await openNewEvolutionOfAna(page);
    await writeReport(page, HALF_TYPED);

    // a key at four minutes starts the count again
    await page.clock.fastForward('04:00');
    await reportField(page).press('End');
    await page.clock.fastForward('04:00');
    // Eight minutes have passed in all but only four since the key, so a count that ignored the
    // key would have locked by now.
    await expectUnlocked(page);

    // Recording starts just before the lock comes, so that the list compared at the end leaves out
    // the requests made while opening the editor.
    const requests = serviceRequests(page);
    // 4:00 + 1:01 makes 5:01 since the key, one second past the limit.
    await page.clock.fastForward('01:01');
    await expectLocked(page, MARIA.name);
    await expect(lockScreen(page).locator('img.foto')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    await shot(page, 'bloqueio');
    // the editor is still there, under the lock, and out of reach
    await expect(reportField(page)).toHaveValue(HALF_TYPED);
    await expect(reportField(page)).not.toBeFocused();

    // The wait is set up before the password goes in, because an answer that came earlier would be
    // missed. It is awaited only after the unlock has been started.
    const renewal = page.waitForResponse((r) => r.url().endsWith('/LumeraAPI/api/token'));
    await unlockWith(page, MARIA.password);
    const answer = (await (await renewal).json()) as { Token: string };
    await expectUnlocked(page);
    await expect(reportField(page)).toHaveValue(HALF_TYPED);
    // End puts the caret behind the existing text; the words typed next go in wherever the caret
    // stands.
    await reportField(page).press('End');
    await reportField(page).pressSequentially(' deambulou.');
    await expect(reportField(page)).toHaveValue(HALF_TYPED + ' deambulou.');

    // while locked the app asked the service for nothing but the password check
    expect(requests.map((r) => new URL(r.url()).pathname)).toEqual(['/LumeraAPI/api/token']);
    expect(requests[0].postDataJSON()).toEqual({ Usuario: MARIA.login, Senha: MARIA.password });
    // the check renewed the stored session
    await expect
      .poll(async () => ((await storedRecords(page))['token'] as { raw: string }).raw)
      .toBe(answer.Token);
    // the browser has no biometrics to offer
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an alert open when the lock comes stays under it, and keys reach the password field', async ({
    page,
  }) => {
    await signInOnPageClock(page);
    await openNewEvolutionOfAna(page);
    // Saving with required fields empty raises the refusal alert, which is then left open for the
    // lock to cover.
    await editor(page).locator('ion-button.save').click();
    const alert = alertWith(page, 'Preencha os campos obrigatórios!');
    await expect(alert.locator('button', { hasText: 'OK' })).toBeVisible();

    await idleUntilLocked(page);
    const field = lockScreen(page).locator('ion-input.senha input');
    await field.click();
    // These keys go to whatever holds the focus, not to a chosen element. An alert that still held
    // on to the focus under the lock would take them, and the field would stay empty.
    await page.keyboard.type(MARIA.password);
    await expect(field).toBeFocused();
    await expect(field).toHaveValue(MARIA.password);
    await page.keyboard.press('Enter');
    await expectUnlocked(page);
    // The alert outlived the lock: had Enter reached its OK button, it would be gone.
    await expect(alert.locator('button', { hasText: 'OK' })).toBeVisible();
  });

  test('the browser offers only the password, on the lock and in the profile card', async ({
    page,
  }) => {
    await signInOnPageClock(page);
    await page.locator('page-list-tabs ion-button.avatar').click();
    const card = page.locator('app-data-profile');
    await expect(card.locator('.nome')).toHaveText(MARIA.name);
    // A count of zero also holds for a card not drawn yet, so the name is awaited first.
    await expect(card.locator('ion-toggle.biometria')).toHaveCount(0);

    await idleUntilLocked(page);
    const lock = lockScreen(page);
    await expect(lock.locator('ion-input.senha')).toBeVisible();
    await expect(lock).not.toContainText(/biometria/i);
    // "Desbloquear" with nothing typed asks for the password and sends nothing
    const requests = serviceRequests(page);
    await lock.locator('ion-button.desbloquear').click();
    await expect(lock.locator('.mensagem')).toHaveText('Digite a sua senha.');
    expect(requests).toEqual([]);
    // the side menu's edge swipe does not reach under the lock
    await expect(page.locator('ion-menu.hydrated')).toHaveCount(1);
    // The swipe proves something only once the menu component is hydrated and able to respond,
    // hence the wait before it.
    await edgeSwipe(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectLocked(page, MARIA.name);
  });

  test('a push message that arrives while locked shows once unlocked', async ({
    page,
    standIn,
  }) => {
    const arrivals = await countPushArrivals(page);
    await signInOnPageClock(page);
    const device = await pushDevice(page);
    await idleUntilLocked(page);
    // The push is repeated until it returns 1 and then stops. As exactly one arrival is expected
    // below, the earlier tries must not have reached the app.
    await expect
      .poll(() => standIn.push({ tipo: '6', title: 'Escala nova' }, { device }), {
        timeout: 15_000,
      })
      .toBe(1);
    // the message has reached the app; its alert waits for the unlock
    await expect.poll(arrivals).toBe(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await unlockWith(page, MARIA.password);
    await expectUnlocked(page);
    await expect(alertWith(page, 'Escala nova')).toHaveCount(1);
  });

  test('the background counts: back within the limit stays open, back after it is locked', async ({
    page,
  }) => {
    await signInOnPageClock(page);
    // a phone asleep runs no timers: only the clock has moved when the app comes back
    await setBackground(page, true);
    // Setting the system time changes what the page reads as now without firing timers, unlike
    // fastForward. The app can notice the gap only by comparing times on its return; four minutes
    // stay under the limit.
    await page.clock.setSystemTime((await pageNow(page)) + 4 * 60_000);
    await setBackground(page, false);
    await expectUnlocked(page);

    await setBackground(page, true);
    // 5 * 60,000 + 1,000 = 301,000 ms from the page's present time, one second over the limit.
    await page.clock.setSystemTime((await pageNow(page)) + 5 * 60_000 + 1000);
    await setBackground(page, false);
    await expectLocked(page, MARIA.name);
  });

  test('a restart while locked opens locked', async ({ page }) => {
    await signInOnPageClock(page);
    await idleUntilLocked(page);
    await page.reload();
    // Attached is all that is asked while the lock covers the tabs; that they are visible is
    // checked after the unlock.
    await expect(page.locator('page-list-tabs')).toBeAttached();
    await expectLocked(page, MARIA.name);
    await unlockWith(page, MARIA.password);
    await expectUnlocked(page);
    await expect(page.locator('page-list-tabs')).toBeVisible();
  });

  test('"Sair" on the lock signs out as the side menu does', async ({ page }) => {
    await signInOnPageClock(page);
    await idleUntilLocked(page);
    await lockScreen(page).locator('ion-button.sair').click();
    await expectUnlocked(page);
    await expect(loginPage(page).locator('ion-input[name="login"] input')).toHaveValue(MARIA.login);
    await expect(page.locator('page-list-tabs')).toHaveCount(0);
    // The token must be gone and the last login name must stay, which is what fills the login
    // field above.
    await expect.poll(async () => Object.keys(await storedRecords(page))).toEqual(['ultimo-login']);
  });
});

for (const scheme of SCHEMES)
  test(`the lock screen and its message pass axe (${scheme})`, async ({ page }) => {
    await useScheme(page, scheme);
    await signInOnPageClock(page);
    await idleUntilLocked(page);
    // Submitting nothing brings up the message, so that axe examines it along with the rest of the
    // lock screen.
    await lockScreen(page).locator('ion-button.desbloquear').click();
    await expect(lockScreen(page).locator('.mensagem')).toHaveText('Digite a sua senha.');
    await expectNoA11yViolations(page, `lock (${scheme})`);
  });

ownTest('five wrong passwords in a row sign out', async ({ page }) => {
  await signInOnPageClock(page);
  await idleUntilLocked(page);
  const lock = lockScreen(page);
  for (const left of ['Restam 4 tentativas', 'Restam 3 tentativas', 'Restam 2 tentativas']) {
    await unlockWith(page, 'errada');
    await expect(lock.locator('.mensagem')).toHaveText(`Senha incorreta. ${left}.`);
    await expect(lock.locator('ion-input.senha input')).toHaveValue('');
  }
  // The fourth failure stands outside the loop because its wording changes to the singular; the
  // fifth uses up the last attempt.
  await unlockWith(page, 'errada');
  await expect(lock.locator('.mensagem')).toHaveText('Senha incorreta. Resta 1 tentativa.');
  await unlockWith(page, 'errada');

  // Unlocked here means only that the lock screen is gone: the session has ended too, and the
  // login page takes its place.
  await expectUnlocked(page);
  await expect(alertWith(page, 'Sessão encerrada')).toBeVisible();
  await expect(page.locator('page-list-tabs')).toHaveCount(0);
  await expect(loginPage(page).locator('ion-input[name="login"] input')).toHaveValue(MARIA.login);
  await expect.poll(async () => Object.keys(await storedRecords(page))).toEqual(['ultimo-login']);
});
