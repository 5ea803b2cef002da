import type { Page, Route } from '@playwright/test';
import { MARIA } from './demo';
import { expect, test } from './fixtures';
import { fillLogin, loginPage, signIn } from './sign-in';
import { storedRecords } from './storage';
import { afterTwoFrames } from './frames';

/** The first view's parts and the live login's, as boxes rounded to the pixel. */
async function boxes(page: Page, live: boolean) {
  return page.evaluate((live) => {
    const root = live ? 'page-login' : '#first-view';
    // a missing part measures NaN, which no comparison accepts
    const box = (el: Element | null | undefined) => {
      const r = el?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y, w: r.width, h: r.height } : { x: NaN, y: NaN, w: NaN, h: NaN };
    };
    const fields = [...document.querySelectorAll(`${root} .field`)].map(box);
    return {
      logo: box(document.querySelector(`${root} img.logo`)),
      login: fields[0],
      senha: fields[1],
      entrar: box(document.querySelector(live ? 'page-login ion-button' : '#first-view .entrar')),
    };
  }, live);
}

/** Holds the application's entry script until `release` is called. */
async function holdMainScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[^/]+\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * From the page's first moment: layout shifts; the largest-paint candidates (the logo is the
 * largest picture); and, frame by frame, how many logo pictures the page shows, so that a frame
 * without one, or with two, is seen.
 */
async function watchPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number; largest: number[]; badFrames: number };
    w.shifts = 0;
    w.largest = [];
    w.badFrames = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.shifts += (e as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.largest.push(e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    let seen = false;
    const frame = () => {
      const shown = [...document.querySelectorAll('img.logo')].filter(
        (img) => (img as HTMLImageElement).complete && img.getClientRects().length,
      ).length;
      if (shown) seen = true;
      if (seen && shown !== 1) w.badFrames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const paints = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { shifts: number; largest: number[]; badFrames: number };
    const fetched = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/assets/imgs/logo.png')).length;
    return { shifts: w.shifts, largest: w.largest, badFrames: w.badFrames, fetched };
  });

test.describe('the login drawn by the page itself', () => {
  test('with every script blocked the logo, the two fields and "Entrar" are on screen', async ({
    page,
  }) => {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const view = page.locator('#first-view');
    await expect(view.locator('img.logo')).toBeVisible();
    expect(
      await view.locator('img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(600);
    // the picture is in the page itself: its paint waits for no request
    await expect(view.locator('img.logo')).toHaveAttribute('src', /^data:image\/svg\+xml,/);
    await expect(view.locator('.field')).toHaveText(['Login', 'Senha']);
    await expect(view.locator('.entrar')).toHaveText('Entrar');
    await expect(page.locator('page-login')).toHaveCount(0);
    // the pattern and the green button are drawn, not left to the page's default white
    const background = (el: Element) => getComputedStyle(el).backgroundColor;
    expect(await view.evaluate(background)).toBe('rgb(244, 247, 246)');
    expect(await view.locator('.entrar').evaluate(background)).toBe('rgb(0, 150, 105)');
    await page.screenshot({ path: 'test-results/screens/first-view.png' });
  });

  test('the first view is painted while the stylesheet is on its way; the live login waits for it', async ({
    page,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/styles-[^/]+\.css$/, async (route: Route) => {
      await held;
      await route.continue();
    });
    await watchPaints(page);
    let mainAsked = false;
    page.on('request', (r) => {
      if (/\/main-[^/]+\.js$/.test(r.url())) mainAsked = true;
    });
    await page.goto('/', { waitUntil: 'commit' });
    // painted, not only laid out: the largest paint is there before the sheet
    await expect.poll(async () => (await paints(page)).largest.length).toBeGreaterThan(0);
    const view = page.locator('#first-view');
    const background = (el: Element) => getComputedStyle(el).backgroundColor;
    expect(await view.evaluate(background)).toBe('rgb(244, 247, 246)');
    // the dark theme's values are in the page too
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await view.evaluate(background)).toBe('rgb(11, 13, 12)');
    await page.emulateMedia({ colorScheme: 'light' });
    // the app's code runs only once its styles are in: painted and two frames on, with the sheet
    // held, the page has not even asked for it, and drawn nothing of the app
    await afterTwoFrames(page);
    expect(mainAsked).toBe(false);
    await expect(page.locator('page-login')).toHaveCount(0);
    expect(await page.locator('app-root').evaluate((el) => el.childElementCount)).toBe(0);
    release();
    await expect(view).toHaveCount(0);
    await expect(loginPage(page).locator('ion-input[name="login"] input')).toBeVisible();
  });

  test('the live login takes the same places, the same logo picture, and nothing shifts', async ({
    page,
  }) => {
    await watchPaints(page);
    const release = await holdMainScript(page);
    // the load event waits for the held script
    await page.goto('/', { waitUntil: 'commit' });
    const staticLogo = page.locator('#first-view img.logo');
    await expect(staticLogo).toBeVisible();
    await expect
      .poll(() => staticLogo.evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    const before = await boxes(page, false);
    await staticLogo.evaluate((img) => ((img as unknown as { mark: string }).mark = 'first'));
    const { largest } = await paints(page);
    expect(largest.length).toBeGreaterThan(0);
    release();
    await expect(page.locator('#first-view')).toHaveCount(0);
    await expect(loginPage(page).locator('ion-input[name="senha"] input')).toBeVisible();
    const after = await boxes(page, true);
    for (const part of ['logo', 'login', 'senha', 'entrar'] as const) {
      for (const k of ['x', 'y', 'w', 'h'] as const)
        expect(Math.abs(after[part][k] - before[part][k]), `${part}.${k}`).toBeLessThanOrEqual(1);
    }
    // The one picture in the document is the one the page drew first.
    await expect(page.locator('img.logo')).toHaveCount(1);
    expect(
      await loginPage(page)
        .locator('img.logo')
        .evaluate((img) => (img as unknown as { mark?: string }).mark),
    ).toBe('first');
    // Nothing more to fetch, and two frames drawn since: the largest paint stays the first
    // view's logo, with no later candidate; that picture came with the page, and the live screen
    // asked for no other.
    await page.waitForLoadState('networkidle');
    await afterTwoFrames(page);
    expect(await paints(page)).toEqual({ shifts: 0, largest, badFrames: 0, fetched: 0 });
    // and the live screen works as before
    await fillLogin(page, MARIA.login, MARIA.password);
    await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
    await expect(page.locator('page-list-tabs')).toBeVisible();
  });

  test('the drawn fields take no typing; once live, what is typed lands in the fields', async ({
    page,
  }) => {
    const release = await holdMainScript(page);
    // the load event waits for the held script
    await page.goto('/', { waitUntil: 'commit' });
    const view = page.locator('#first-view');
    await expect(view).toBeVisible();
    // a tap on the drawn field and typing reach nothing that could keep the text
    await page.mouse.click(200, (await boxes(page, false)).login.y + 28);
    await page.keyboard.type('perdido');
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    expect(await page.locator('input').count()).toBe(0);
    release();
    await expect(view).toHaveCount(0);
    const login = loginPage(page).locator('ion-input[name="login"] input');
    await expect(login).toHaveValue('');
    await login.click();
    await page.keyboard.type(MARIA.login);
    await expect(login).toHaveValue(MARIA.login);
  });

  test('a stored session shows the logo without the form, then the tabbed screen, never the login', async ({
    page,
  }) => {
    await signIn(page);
    expect(Object.keys(await storedRecords(page))).toContain('token');
    // what the page's first script reads: a mark, never the token (out of its reach on a phone)
    expect(await page.evaluate(() => localStorage.getItem('lumera.sessao-guardada'))).toBe('1');
    await page.addInitScript(() => {
      const w = window as unknown as { loginSeen: boolean };
      w.loginSeen = false;
      const look = () => {
        // the live login on screen without the first view over it
        const login = document.querySelector('page-login .login-form');
        if (login && !document.getElementById('first-view') && login.getClientRects().length)
          w.loginSeen = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const release = await holdMainScript(page);
    await page.reload({ waitUntil: 'commit' });
    const view = page.locator('#first-view');
    await expect(view.locator('img.logo')).toBeVisible();
    await expect(view.locator('.form')).toBeHidden();
    await expect(view.locator('.entrar')).toBeHidden();
    release();
    await expect(page.locator('page-list-tabs')).toBeVisible();
    await expect(view).toHaveCount(0);
    await expect(page.locator('page-login')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { loginSeen: boolean }).loginSeen)).toBe(
      false,
    );
  });

  test('an expired stored session shows the form once the login is live', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => {
      localStorage.setItem(
        'CapacitorStorage.lumera.token',
        JSON.stringify({ raw: 'x', validoAte: new Date(Date.now() - 1000).toISOString() }),
      );
      // the mark the store keeps beside a stored session, which the page's first script reads
      localStorage.setItem('lumera.sessao-guardada', '1');
    });
    await page.reload();
    await expect(page.locator('#first-view')).toHaveCount(0);
    await expect(loginPage(page).locator('ion-input[name="login"] input')).toBeVisible();
    await expect(loginPage(page).locator('ion-button', { hasText: 'Entrar' })).toBeVisible();
    expect(
      await page.evaluate(() => document.documentElement.classList.contains('stored-session')),
    ).toBe(false);
  });
});
