import type { Page } from '@playwright/test';

/** Resolves once the page has drawn two more frames: what was asked of it is on screen. */
export async function afterTwoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}
