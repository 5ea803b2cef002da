import { expect, type Page } from '@playwright/test';
import { expectNoBusyIndicator } from './overlays';

/** Opens the side menu with a swipe from the leading edge, as a person would. */
export async function swipeOpenMenu(page: Page): Promise<void> {
  // The menu comes once the page is idle, and no swipe reaches it through a busy indicator.
  await expect(page.locator('ion-menu.hydrated')).toHaveCount(1);
  await expectNoBusyIndicator(page);
  await edgeSwipe(page);
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** A finger dragged in from the leading edge, as opens the side menu. */
export async function edgeSwipe(page: Page): Promise<void> {
  const height = page.viewportSize()?.height ?? 800;
  await page.mouse.move(3, height / 2);
  await page.mouse.down();
  await page.mouse.move(120, height / 2, { steps: 8 });
  await page.mouse.move(260, height / 2, { steps: 8 });
  await page.mouse.up();
}

/** The Android back button, as the web view reports it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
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
