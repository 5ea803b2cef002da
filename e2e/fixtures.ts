import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

export const ZONE = 'America/Sao_Paulo';

/** A day relative to today in the test zone: as the service's query wants it, and as the app shows it. */
export function relativeDay(offset: number): { iso: string; shown: string } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number);
  const d = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2] + offset, 12));
  const iso = d.toISOString().slice(0, 10);
  const [y, m, day] = iso.split('-');
  return { iso, shown: `${day}/${m}/${y}` };
}

export interface StandIn {
  url: string;
  port: number;
  /** Sends a push message through the stand-in's development channel. */
  push(
    data: Record<string, unknown>,
    target?: { login?: string; device?: string },
  ): Promise<number>;
}

/** A stand-in service of this worker's own, with a fresh database and the demo data. */
export async function startStandIn(
  env: Record<string, string> = {},
): Promise<{ standIn: StandIn; stop: () => Promise<void> }> {
  if (!existsSync('www/index.html')) throw new Error('Build the app first: npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-e2e-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMERA_DATA_DIR: dataDir,
      LUMERA_WWW: 'www',
      LUMERA_LOG: 'off',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Stand-in did not start:\n' + output)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`Stand-in exited (${code}):\n${output}`)));
  });
  const url = `http://127.0.0.1:${port}`;
  const standIn: StandIn = {
    url,
    port,
    async push(data, target = {}) {
      const res = await fetch(`${url}/LumeraAPI/api/dev/push/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data, ...target }),
      });
      expect(res.status).toBe(200);
      return ((await res.json()) as { enviados: number }).enviados;
    },
  };
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 100));
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { standIn, stop };
}

export const test = base.extend<{ consoleErrors: string[] }, { standIn: StandIn }>({
  standIn: [
    // Playwright requires the destructuring form for fixture arguments.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { standIn, stop } = await startStandIn();
      await use(standIn);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  /** Content-Security-Policy violations, toolkit errors and uncaught errors; every test ends with none. */
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (
          m.type() === 'error' &&
          /Content Security Policy|Refused to|\[Ionic Error\]/i.test(m.text())
        )
          errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * For tests that change the demo data: a stand-in of their own, so that no other test of the
 * worker sees the change.
 */
export const ownTest = test.extend<{ own: StandIn }>({
  // Playwright requires the destructuring form for fixture arguments.
  // eslint-disable-next-line no-empty-pattern
  own: async ({}, use) => {
    const { standIn, stop } = await startStandIn();
    await use(standIn);
    await stop();
  },
  baseURL: async ({ own }, use) => use(own.url),
});

export const MARIA = { login: 'maria', password: 'lumera123', name: 'Maria da Conceição Araújo' };
export const JOAO = { login: 'joao', password: 'lumera123', name: 'Joao Pedro Silva' };

const STORE = 'CapacitorStorage.lumera.';

/** The record store's entries as the app wrote them (in the browser: localStorage). */
export async function storedRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith(prefix))
        out[key.slice(prefix.length)] = JSON.parse(localStorage.getItem(key) ?? 'null');
    }
    return out;
  }, STORE);
}

export async function storedSetting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.lumera-settings.' + k), key);
}

export async function writeRecord(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [
    STORE + key,
    JSON.stringify(value),
  ] as const);
}

/** This browser's push token, as the app keeps it once the push service has given it. */
export async function pushDevice(page: Page): Promise<string> {
  await expect.poll(() => storedSetting(page, 'fcm-token')).toMatch(/^web-/);
  return (await storedSetting(page, 'fcm-token')) ?? '';
}

/** The login screen; after a change of root the leaving one may linger for a moment. */
export function loginPage(page: Page) {
  return page.locator('page-login').last();
}

export function alertWith(page: Page, header: string) {
  return page
    .locator('ion-alert')
    .filter({ has: page.locator('.alert-title', { hasText: header }) });
}

export async function expectNoBusyIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function fillLogin(page: Page, login: string, password: string): Promise<void> {
  const form = loginPage(page);
  // The start-up busy indicator covers the screen until the stored session has been checked.
  await expectNoBusyIndicator(page);
  await form.locator('ion-input[name="login"] input').fill(login);
  await form.locator('ion-input[name="senha"] input').fill(password);
}

/** Signs in through the login screen and waits for the tabbed screen. */
export async function signIn(page: Page, who = MARIA): Promise<void> {
  await page.goto('/');
  await fillLogin(page, who.login, who.password);
  await loginPage(page).locator('ion-button', { hasText: 'Entrar' }).click();
  await expect(page.locator('page-list-tabs')).toBeVisible();
  await expectNoBusyIndicator(page);
}

/** Opens the side menu with a swipe from the leading edge, as a person would. */
export async function swipeOpenMenu(page: Page): Promise<void> {
  // The menu comes once the page is idle, and no swipe reaches it through a busy indicator.
  await expect(page.locator('ion-menu.hydrated')).toHaveCount(1);
  await expectNoBusyIndicator(page);
  const height = page.viewportSize()?.height ?? 800;
  await page.mouse.move(3, height / 2);
  await page.mouse.down();
  await page.mouse.move(120, height / 2, { steps: 8 });
  await page.mouse.move(260, height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** The Android back button, as the web view reports it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Asks the stand-in directly, as the given professional: what the app should be showing. */
export async function askService<T = unknown>(
  standIn: StandIn,
  path: string,
  who = MARIA,
): Promise<T> {
  const login = await fetch(`${standIn.url}/LumeraAPI/api/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Usuario: who.login, Senha: who.password }),
  });
  const { Token } = (await login.json()) as { Token: string };
  const res = await fetch(`${standIn.url}/LumeraAPI/api/${path}`, {
    headers: { Authorization: `Bearer ${Token}` },
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as T;
}

/**
 * Drags a finger across a box at height y: 'next' right to left, 'prev' left to right,
 * starting `start` and ending `end` pixels inside its sides.
 */
export async function drag(
  page: Page,
  box: { x: number; width: number },
  y: number,
  direction: 'next' | 'prev',
  { start, end, steps }: { start: number; end: number; steps: number },
): Promise<void> {
  const [from, to] =
    direction === 'next'
      ? [box.x + box.width - start, box.x + end]
      : [box.x + start, box.x + box.width - end];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps });
  await page.mouse.up();
}

/** The day page on display (the swiper's active slide). */
export function activeDayPage(page: Page) {
  return page.locator('page-lista-atendimentos swiper-slide.swiper-slide-active');
}

/** Drags the day pages sideways, as a finger would: 'next' moves to the later day. */
export async function swipeDay(page: Page, direction: 'next' | 'prev'): Promise<void> {
  const box = await page.locator('page-lista-atendimentos swiper-container').boundingBox();
  if (!box) throw new Error('No day pages on screen');
  // Clear of the screen's edges, where swipes belong to the side menu.
  await drag(page, box, box.y + 60, direction, { start: 80, end: 10, steps: 12 });
  // A page move animates for a second; the next gesture comes once it has ended.
  await page.waitForFunction(() => {
    const el = document.querySelector('page-lista-atendimentos swiper-container') as
      (HTMLElement & { swiper?: { animating: boolean } }) | null;
    return el?.swiper?.animating === false;
  });
}

export async function expectDayShown(page: Page, mostrado: string): Promise<void> {
  await expect(activeDayPage(page).locator('.dia-titulo')).toHaveText(mostrado);
}
