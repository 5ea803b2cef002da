import type { Page } from '@playwright/test';
import { MARIA } from './demo';
import { expect } from './fixtures';
import { signIn } from './sign-in';

/** The inactivity limit the app is built with (src/environments/service.json). */
export const LOCK_AFTER = '05:00';

export function lockScreen(page: Page) {
  return page.locator('app-lock-screen');
}

/** The lock covers the screens under it: nothing there can be reached or focused. */
export async function expectLocked(page: Page, name: string): Promise<void> {
  const lock = lockScreen(page);
  await expect(lock.locator('h1')).toHaveText('Sessão bloqueada');
  await expect(lock.locator('.nome')).toHaveText(name);
  await expect(lock.locator('ion-button.desbloquear')).toHaveText(/Desbloquear/);
  await expect(lock.locator('ion-button.sair')).toHaveText('Sair');
  await expect(page.locator('ion-app')).toHaveAttribute('inert', '');
  // what a finger would touch in the middle of the screen belongs to the lock
  const onTop = await page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return el?.closest('app-lock-screen') !== null;
  });
  expect(onTop).toBe(true);
}

export async function expectUnlocked(page: Page): Promise<void> {
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.locator('ion-app')).not.toHaveAttribute('inert', '');
}

/** Types the password on the lock screen and taps "Desbloquear". */
export async function unlockWith(page: Page, password: string): Promise<void> {
  const lock = lockScreen(page);
  await lock.locator('ion-input.senha input').fill(password);
  await lock.locator('ion-button.desbloquear').click();
}

/** The browser's tab hidden or shown again, as a phone reports going to the background. */
export async function setBackground(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The page's own clock (installed by the test), which the app reads. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** Counts the messages that reach the page over the development push channel. */
export async function countPushArrivals(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const Original = window.EventSource;
    const w = window as unknown as { pushArrivals: number };
    w.pushArrivals = 0;
    window.EventSource = class extends Original {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        this.addEventListener('message', () => w.pushArrivals++);
      }
    };
  });
  return () => page.evaluate(() => (window as unknown as { pushArrivals: number }).pushArrivals);
}

/** Signs Maria in with the page's clock installed, so that the tests move the idle minutes on. */
export async function signInOnPageClock(page: Page): Promise<void> {
  await page.clock.install();
  await signIn(page);
}

/** The idle limit passes on the page's clock and the lock covers the screen. */
export async function idleUntilLocked(page: Page): Promise<void> {
  await page.clock.fastForward(LOCK_AFTER);
  await expectLocked(page, MARIA.name);
}
