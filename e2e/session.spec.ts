import { DEMO_IDS } from '../server/src/demo-ids';
import { JOAO, MARIA } from './demo';
import { expect, test } from './fixtures';
import { pressBack, swipeOpenMenu } from './gestures';
import { alertWith, expectNoBusyIndicator } from './overlays';
import { fillLogin, loginPage, signIn } from './sign-in';
import { pushDevice, storedRecords, storedSetting, writeRecord } from './storage';

test.describe('session and shell', () => {
  test('a reload with a valid token skips the login and registers the push token once', async ({
    page,
  }) => {
    await signIn(page);
    // Read before the reload, so the registration sent afterwards can be compared with the token
    // this browser already had.
    const pushToken = await storedSetting(page, 'fcm-token');
    expect(pushToken).toMatch(/^web-/);
    const pushBodies: unknown[] = [];
    const authHeaders: string[] = [];
    // Attached after the sign-in, so a registration made by the sign-in page load is not meant to
    // count; only what the reload causes is of interest.
    page.on('request', (r) => {
      if (r.url().endsWith('/LumeraAPI/api/Push')) {
        pushBodies.push(r.postDataJSON());
        authHeaders.push(r.headers()['authorization'] ?? '');
      }
    });
    const loginRequests: string[] = [];
    page.on(
      'request',
      (r) => r.url().endsWith('/LumeraAPI/api/token') && loginRequests.push(r.url()),
    );
    // Waiting starts before the reload, since the registration may be answered before the tabs are
    // visible.
    const registered = page.waitForResponse((r) => r.url().endsWith('/LumeraAPI/api/Push'));
    await page.reload();
    await expect(page.locator('page-list-tabs')).toBeVisible();
    const response = await registered;
    expect(await response.json()).toEqual({ Sucesso: true });
    await expectNoBusyIndicator(page);
    // Give a second registration the time to show up, were there one.
    await page.waitForLoadState('networkidle');
    // One expected element checks the body and the number of registrations together.
    expect(pushBodies).toEqual([{ Token: pushToken }]);
    const raw = ((await storedRecords(page))['token'] as { raw: string }).raw;
    expect(authHeaders).toEqual(['Bearer ' + raw]);
    // An empty list shows that the session came from the stored token and not from a silent new
    // login.
    expect(loginRequests).toEqual([]);
  });

  test('a push message shows its own title and body, and "OK" opens the prescriptions it is about', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // Passed as the target of the pushes below, to address them to this browser.
    const device = await pushDevice(page);
    // The event stream connects on start; wait until the service sees this browser.
    await expect
      .poll(
        () =>
          standIn.push({ tipo: '6', title: 'Escala', body: 'Plantão extra sábado' }, { device }),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);
    // The poll stops at the first push that reaches a listener, and earlier tries reached none.
    // One alert is therefore expected, and the count of 0 after "OK" relies on that.
    let alert = alertWith(page, 'Escala');
    await expect(alert.locator('.alert-message')).toHaveText('Plantão extra sábado');
    await page.screenshot({ path: 'test-results/screens/push-alert.png' });
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // This push named no patient, so confirming it must leave the tabbed screen in place.
    await expect(page.locator('page-prescriptions-tabs')).toHaveCount(0);

    // A message without texts of its own still says that something came.
    await standIn.push({ tipo: '4', paciente: String(DEMO_IDS.paciente.anaBeatriz) }, { device });
    // With neither title nor body sent, the alert falls back to a general title and an empty
    // message. Its "OK" still navigates, because the push did carry a patient.
    alert = alertWith(page, 'Nova mensagem');
    await expect(alert.locator('.alert-message')).toHaveText('');
    await alert.locator('button', { hasText: 'OK' }).click();
    const prescriptions = page.locator('page-prescriptions-tabs');
    await expect(prescriptions).toBeVisible();
    // Ties the opened screen to the patient named in the push; visibility alone would accept any
    // patient's prescriptions.
    await expect(prescriptions.locator('ion-content')).toHaveAttribute(
      'data-patient-id',
      String(DEMO_IDS.paciente.anaBeatriz),
    );

    // The Android back button pops it off the root stack.
    await pressBack(page);
    await expect(prescriptions).toHaveCount(0);
    await expect(page.locator('page-list-tabs')).toBeVisible();
  });

  test('each sign-in registers this device once for the one signed in, so pushes follow them', async ({
    page,
    standIn,
  }) => {
    const registrations: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/LumeraAPI/api/Push'))
        registrations.push(r.headers()['authorization'] ?? '');
    });
    // Reads the store at each call, so it gives the token of whoever is signed in at that moment.
    // It must be called after the sign-in it is meant to check.
    const bearer = async () =>
      'Bearer ' + ((await storedRecords(page))['token'] as { raw: string }).raw;

    await signIn(page);
    const device = await pushDevice(page);
    // Polled because the registration may be sent after the sign-in helper has returned.
    await expect.poll(() => registrations.length).toBe(1);
    expect(registrations).toEqual([await bearer()]);

    await swipeOpenMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Sair' }).click();
    await fillLogin(page, JOAO.login, JOAO.password);
    await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
    await expect(page.locator('page-list-tabs')).toBeVisible();
    await expect.poll(() => registrations.length).toBe(2);
    // The second registration must carry the new session's token; reusing the earlier one would
    // leave the device with the first professional.
    expect(registrations[1]).toBe(await bearer());
    // The poll above is satisfied as soon as the second request appears, so this wait gives a
    // surplus third one time to show.
    await page.waitForLoadState('networkidle');
    expect(registrations).toHaveLength(2);

    // Maria's messages no longer reach this phone; Joao's do.
    await expect
      .poll(() => standIn.push({ tipo: '6', title: 'Para Joao' }, { login: JOAO.login }))
      .toBe(1);
    // A single push is enough here: the poll before it has already shown that the device now
    // belongs to the second account. The result 0 means that the message reached nobody.
    expect(await standIn.push({ tipo: '6', title: 'Para Maria' }, { login: MARIA.login })).toBe(0);
    await expect(alertWith(page, 'Para Joao')).toBeVisible();
    await expect(alertWith(page, 'Para Maria')).toHaveCount(0);
    expect(device).toMatch(/^web-/);
  });

  test('on the login screen a push alert opens nothing, by "OK" or by a tap outside', async ({
    page,
    standIn,
  }) => {
    // Kept beside the screen checks because a read could be sent even when no prescriptions page
    // appears.
    const prescriptionReads: string[] = [];
    page.on(
      'request',
      (r) => r.url().includes('/PacientePrescricoes/') && prescriptionReads.push(r.url()),
    );
    await page.goto('/');
    await expect(loginPage(page)).toBeVisible();
    // Type and patient are numbers in this push and strings in the next one, so the login screen
    // is tried with both forms.
    await expect
      .poll(() => standIn.push({ tipo: 3, paciente: 5, title: 'Prescrição nova' }), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    let alert = alertWith(page, 'Prescrição nova');
    await expect(alert).toBeVisible();
    // A click lands in the middle of an element by default, where the alert box lies over the
    // backdrop. The offset of 20 by 20 pixels hits the corner instead.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(alert).toHaveCount(0);

    await standIn.push({
      tipo: '4',
      paciente: String(DEMO_IDS.paciente.anaBeatriz),
      title: 'Outra prescrição',
    });
    alert = alertWith(page, 'Outra prescrição');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // Lets any late navigation or read happen before their absence is asserted.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('page-prescriptions-tabs')).toHaveCount(0);
    await expect(loginPage(page)).toBeVisible();
    expect(prescriptionReads).toEqual([]);
  });

  test('an expired stored token leads to the login with the last name filled and the store emptied', async ({
    page,
  }) => {
    await signIn(page, JOAO);
    const stored = await storedRecords(page);
    const token = stored['token'] as Record<string, unknown>;
    // Only the expiry changes, to one second in the past; the rest of the record stays as the
    // sign-in stored it. The refusal can thus be put down to the date.
    await writeRecord(page, 'token', {
      ...token,
      validoAte: new Date(Date.now() - 1000).toISOString(),
    });
    // Makes sure that a record besides the token is there to be removed.
    await writeRecord(page, 'dados-profissional', { ID: 2 });
    await page.reload();
    await expect(loginPage(page)).toBeVisible();
    await expect(loginPage(page).locator('ion-input[name="login"] input')).toHaveValue(JOAO.login);
    await expectNoBusyIndicator(page);
    // Compares the whole store, so any leftover record fails. It is polled because the login can
    // be visible before the clearing has finished.
    await expect.poll(() => storedRecords(page)).toEqual({ 'ultimo-login': JOAO.login });
    // The push token belongs to the device and not to the session, so it has to survive the
    // emptying.
    expect(await storedSetting(page, 'fcm-token')).toMatch(/^web-/);
  });

  test('"Sair" from the side menu signs out and keeps only the last login', async ({ page }) => {
    await signIn(page);
    await swipeOpenMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-title')).toHaveText('Menu');
    await page.screenshot({ path: 'test-results/screens/menu.png' });
    // The back button closes the menu first.
    await pressBack(page);
    // The back button must be used up by closing the menu; the menu is then opened again for the
    // actual sign-out.
    await expect(menu).not.toHaveClass(/show-menu/);
    await swipeOpenMenu(page);
    await menu.locator('ion-item', { hasText: 'Sair' }).click();
    await expect(loginPage(page)).toBeVisible();
    await expect(loginPage(page).locator('ion-input[name="login"] input')).toHaveValue(MARIA.login);
    await expect(loginPage(page).locator('ion-input[name="senha"] input')).toHaveValue('');
    await expect(menu).not.toHaveClass(/show-menu/);
    expect(await storedRecords(page)).toEqual({ 'ultimo-login': MARIA.login });
    expect(await storedSetting(page, 'fcm-token')).toMatch(/^web-/);
    // The next start stays on the login screen.
    await page.reload();
    await expect(loginPage(page)).toBeVisible();
  });

  test('"Sair" on the login screen empties the store but for the last login', async ({ page }) => {
    await page.goto('/');
    // written once the start has read the store (and emptied it, there being no session)
    await expect(page.locator('#first-view')).toHaveCount(0);
    // Nobody signs in during this test, so the name expected in the field can come only from this
    // record. The "empresa" record beside it is there to be removed.
    await writeRecord(page, 'ultimo-login', 'maria');
    await writeRecord(page, 'empresa', { Logo: '' });
    await swipeOpenMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Sair' }).click();
    await expect(loginPage(page).locator('ion-input[name="login"] input')).toHaveValue('maria');
    // the field shows the name before the store is emptied
    await expect.poll(() => storedRecords(page)).toEqual({ 'ultimo-login': 'maria' });
  });
});
