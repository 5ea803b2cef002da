import { expect, type Page } from '@playwright/test';
import { drag } from './gestures';

export const ZONE = 'America/Sao_Paulo';

/** A day relative to today in the test zone: as the service's query wants it, and as the app shows it. */
export function relativeDay(offset: number): { iso: string; shown: string; header: string } {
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
  const shown = `${day}/${m}/${y}`;
  const weekday = new Intl.DateTimeFormat('pt-PT', { weekday: 'long', timeZone: 'UTC' }).format(d);
  // the day page's header: the weekday, "Hoje" first for today
  const header = `${offset === 0 ? 'Hoje, ' : ''}${weekday} ${shown}`;
  return { iso, shown, header };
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

/** The day page on display is the one of `shown` ("dd/MM/yyyy"), under its weekday. */
export async function expectDayShown(page: Page, shown: string): Promise<void> {
  await expect(activeDayPage(page).locator('.dia-titulo')).toHaveText(
    new RegExp(`^(Hoje, )?[a-zçáéíóúâêô-]+ ${shown.replace(/\//g, '\\/')}$`),
  );
}
