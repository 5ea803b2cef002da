import { MARIA } from './demo';
import { expect, test } from './fixtures';
import { alertWith, expectNoBusyIndicator } from './overlays';
import { fillLogin, loginPage } from './sign-in';
import { type StandIn, startStandIn } from './stand-in';
import { storedRecords } from './storage';
import service from '../src/environments/service.json';

/**
 * Header for a reply that gives no usable sign-in: a wrong password, a throttled login or an
 * undecodable answer. A service that cannot be reached, or that answers 503, comes under
 * "Atenção!" instead.
 */
const OPS = 'Ops, algo deu errado';

test.describe('login screen', () => {
  test('first start with an empty store shows the login with empty fields', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    const login = loginPage(page);
    await expect(login.locator('img.logo')).toBeVisible();
    await expect(login.locator('ion-input[name="login"] input')).toHaveValue('');
    await expect(login.locator('ion-input[name="senha"] input')).toHaveAttribute(
      'type',
      'password',
    );
    await expect(login.locator('ion-button', { hasText: 'Entrar' })).toBeEnabled();
    await expectNoBusyIndicator(page);
    // The logo is a real picture that loaded.
    expect(
      await login.locator('img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/login.png' });
    expect(await storedRecords(page)).toEqual({});
    expect(consoleErrors).toEqual([]);
  });

  test('empty fields bring "Atenção!" and send nothing', async ({ page }) => {
    await page.goto('/');
    let sent = 0;
    page.on('request', (r) => r.url().endsWith('/LumeraAPI/api/token') && sent++);
    // Three spaces count as an empty login, so the attempt is stopped although a password was
    // given.
    await fillLogin(page, '   ', 'x');
    await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
    const alert = alertWith(page, 'Atenção!');
    await expect(alert).toContainText(
      'É necessário informar login e senha para acessar os agendamentos.',
    );
    await page.screenshot({ path: 'test-results/screens/login-atencao.png' });
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // Read after the alert has come and gone, by which time a request set off by the click would
    // have been counted.
    expect(sent).toBe(0);
  });

  test('a wrong password brings "Ops, algo deu errado" and stores nothing', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, MARIA.login, 'errada');
    // Submits from the keyboard, a way in that the tests clicking "Entrar" do not cover.
    await page.keyboard.press('Enter');
    const alert = alertWith(page, OPS);
    // in the service's own words
    await expect(alert).toContainText('Usuário ou senha inválidos.');
    await expectNoBusyIndicator(page);
    await page.screenshot({ path: 'test-results/screens/login-ops.png' });
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(loginPage(page)).toBeVisible();
    expect(await storedRecords(page)).toEqual({});
  });

  test('a good login with stray spaces reaches the tabs and stores the stripped name', async ({
    page,
  }) => {
    await page.goto('/');
    const bodies: unknown[] = [];
    page.on(
      'request',
      (r) => r.url().endsWith('/LumeraAPI/api/token') && bodies.push(r.postDataJSON()),
    );
    // Spaces are dropped inside the values as well as around them: " ma ria " is sent as "maria"
    // and " lumera 123" as "lumera123".
    await fillLogin(page, ' ma ria ', ' lumera 123');
    await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
    await expect(page.locator('page-list-tabs ion-title')).toHaveText('Atendimentos');
    await expectNoBusyIndicator(page);
    // Comparing the whole array also shows that a single request was sent.
    expect(bodies).toEqual([{ Usuario: 'maria', Senha: 'lumera123' }]);
    const stored = await storedRecords(page);
    expect(stored['ultimo-login']).toBe('maria');
    // Only these two fields are compared, because the record holds more, such as the raw token.
    expect(stored['token']).toMatchObject({ login: 'maria', nomeExibicao: MARIA.name });
  });

  const UNREACHABLE =
    'Não foi possível comunicar com o serviço. Verifique sua conexão e tente novamente.';
  const CREDENTIALS = 'Verifique os dados informados e tente de novo.';
  // Each row gives the fault's name, the route handler that causes it, and the alert's header and
  // text. What decides the text is whether the service gave a proper answer: a refused connection
  // and a 503 both count as unreachable, and the 503's own "Erro" text is not shown. A 200 whose
  // body cannot be used points the user to the credentials instead.
  for (const [fault, handle, header, text] of [
    [
      'the service is down',
      (route: import('@playwright/test').Route) => route.abort('connectionrefused'),
      'Atenção!',
      UNREACHABLE,
    ],
    [
      'the service answers garbage',
      (route: import('@playwright/test').Route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops' }),
      OPS,
      CREDENTIALS,
    ],
    [
      'the service answers an error status',
      (route: import('@playwright/test').Route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: '{"Erro":"x"}' }),
      'Atenção!',
      UNREACHABLE,
    ],
    [
      'the token cannot be decoded',
      (route: import('@playwright/test').Route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"Token":"a.b"}' }),
      OPS,
      CREDENTIALS,
    ],
  ] as const) {
    test(`when ${fault} "${text}" shows and no busy indicator stays`, async ({ page }) => {
      await page.goto('/');
      await page.route('**/LumeraAPI/api/token', handle);
      await fillLogin(page, MARIA.login, MARIA.password);
      await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
      await expect(alertWith(page, header).locator('.alert-sub-title')).toHaveText(text);
      await expectNoBusyIndicator(page);
      expect(await storedRecords(page)).toEqual({});
    });
  }

  test('a login request that hangs is abandoned and the form is usable again', async ({ page }) => {
    // The clock must be installed before the app loads, so that the timers the app sets are the
    // ones runFor drives later.
    await page.clock.install();
    await page.goto('/');
    await page.route('**/LumeraAPI/api/token', () => undefined); // never answered
    await fillLogin(page, MARIA.login, MARIA.password);
    await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
    // The attempt has to be under way before the clock is moved; time run off earlier would not
    // count towards its limit.
    await expect(page.locator('ion-loading')).toBeVisible();
    // The app's own time limit runs out on the page's clock, every attempt's.
    await page.clock.runFor(3 * service.requestTimeoutMs);
    const alert = alertWith(page, 'Atenção!');
    await expect(alert.locator('.alert-sub-title')).toHaveText(UNREACHABLE);
    await expectNoBusyIndicator(page);
    await alert.locator('button', { hasText: 'OK' }).click();
    await page.unroute('**/LumeraAPI/api/token');
    // Nothing is typed again: the form must still hold the login and password from the abandoned
    // attempt.
    await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
    await expect(page.locator('page-list-tabs')).toBeVisible();
  });
});

test.describe('a sign-in after a throttled series', () => {
  // Started once for this group and stopped after it.
  let strict: { standIn: StandIn; stop: () => Promise<void> };
  // Three failures lock the login for three seconds; refusals are answered without a pause.
  test.beforeAll(async () => {
    strict = await startStandIn({
      LUMERA_LOGIN_FREE_FAILURES: '3',
      LUMERA_LOGIN_MAX_FAILURES: '3',
      LUMERA_SIGN_IN_LOCK_SECONDS: '3',
      LUMERA_REFUSAL_DELAY_MS: '0',
    });
  });
  test.afterAll(async () => strict.stop());

  test('the right password is refused while locked and signs in once with one request after', async ({
    page,
  }) => {
    await page.goto(strict.standIn.url + '/');
    const replies: { status: number; retryAfter: string | null; body: unknown }[] = [];
    page.on('response', async (r) => {
      if (!r.url().endsWith('/LumeraAPI/api/token')) return;
      // Entered before the body is read, so the array keeps the order of arrival and its length
      // counts responses at once. The body stays null until it has been read and becomes undefined
      // if it is not JSON.
      replies.push({
        status: r.status(),
        retryAfter: r.headers()['retry-after'] ?? null,
        body: null,
      });
      // Nothing is awaited between the push and this line, so the last entry is this response's
      // own. Looked up after the body was read, it could belong to a later one.
      const entry = replies[replies.length - 1];
      entry.body = await r.json().catch(() => undefined);
    });
    // Makes one attempt that must be refused and closes its alert. It waits until the alert is
    // gone, so that the next call cannot mistake the old one for its own. Either refusal text
    // passes here; the recorded replies tell which one it was.
    const tryOnce = async (password: string) => {
      await fillLogin(page, MARIA.login, password);
      await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
      const alert = alertWith(page, OPS);
      // the service's own words: a wrong password, then its throttle's
      await expect(alert).toContainText(/Usuário ou senha inválidos\.|Muitas tentativas/);
      await expectNoBusyIndicator(page);
      await alert.locator('button', { hasText: 'OK' }).click();
      await expect(alert).toHaveCount(0);
    };

    for (let i = 0; i < 3; i++) await tryOnce('errada');
    // locked now: the right password too is answered 429, in the throttle's words
    await tryOnce(MARIA.password);
    await expect.poll(() => replies.length).toBe(4);
    // The fourth reply may be listed before its body has been read, so the body is awaited as
    // well.
    await expect.poll(() => replies[3].body).toBeTruthy();
    // A wrong password is answered with status 200 and an "Erro" text; only the throttle uses an
    // error status.
    expect(replies.slice(0, 3).map((r) => [r.status, r.body])).toEqual(
      Array(3).fill([200, { Erro: 'Usuário ou senha inválidos.' }]),
    );
    const locked = replies[3];
    expect(locked).toMatchObject({
      status: 429,
      body: { Erro: 'Muitas tentativas. Tente novamente em alguns minutos.' },
    });
    // A missing header would turn into 0 here and fail the lower bound. The value also sets how
    // far the service's clock moves: for 3 it is advanced by four seconds.
    const wait = Number(locked.retryAfter);
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(3);
    expect(await storedRecords(page)).toEqual({});

    // The lock's seconds pass on the service's clock.
    await strict.standIn.advanceClock(wait + 1);
    // Counts only what is sent from here on, so a refused attempt sent again later would show up
    // as an extra POST.
    const posts: string[] = [];
    page.on('request', (r) => r.url().endsWith('/LumeraAPI/api/token') && posts.push(r.method()));
    await fillLogin(page, MARIA.login, MARIA.password);
    await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
    await expect(page.locator('page-list-tabs')).toBeVisible();
    await expectNoBusyIndicator(page);
    expect(posts).toEqual(['POST']);
    // The first four replies are the refusals, so slice(4) leaves just the last sign-in's.
    await expect.poll(() => replies.map((r) => r.status).slice(4)).toEqual([200]);
    expect(await storedRecords(page)).toMatchObject({ 'ultimo-login': 'maria' });
  });
});
