import { test as base, expect } from '@playwright/test';
import { startStandIn, type StandIn } from './stand-in';

/** The browser tests' fixtures: every test file takes `test` (or `ownTest`) and `expect` from here. */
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
  /**
   * Content-Security-Policy violations, toolkit and framework errors, layout loops and uncaught
   * errors; every test ends with none. (The app's own failure lines and the browser's failed
   * requests, which the tests cause on purpose, are not among them.)
   */
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        const text = m.text();
        const refused = /Content Security Policy|Refused to|\[Ionic Error\]|ResizeObserver/i;
        // Angular's own error handler, and its numbered errors
        const framework = /^ERROR\b|NG0\d{3}/;
        if (refused.test(text) || framework.test(text)) errors.push(text);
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
