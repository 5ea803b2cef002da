import type { Page } from '@playwright/test';
import { test } from './fixtures';
import { type StandIn, startStandIn } from './stand-in';
import { afterTwoFrames } from './frames';

/** Entries in each of Maria's long lists on the stand-in these tests share. */
export const LONG = 1000;

/** A stand-in of the worker's own whose lists hold LONG entries each. */
export const longTest = test.extend<object, { long: StandIn }>({
  long: [
    // Playwright requires the destructuring form for fixture arguments.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { standIn, stop } = await startStandIn({ LUMERA_DEMO_LIST_SIZE: String(LONG) });
      await use(standIn);
      await stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ long }, use) => use(long.url),
});

/** Elements under the screen's element, those inside shadow roots counted too. */
export function elementsIn(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((host) => {
    const count = (root: Element | ShadowRoot): number => {
      let n = 0;
      for (const el of root.querySelectorAll('*')) {
        n++;
        if (el.shadowRoot) n += count(el.shadowRoot);
      }
      return n;
    };
    return 1 + count(host) + (host.shadowRoot ? count(host.shadowRoot) : 0);
  });
}

/** Whether the element is drawn and lies wholly inside the window. */
export async function wholeOnScreen(locator: import('@playwright/test').Locator): Promise<boolean> {
  if (!(await locator.isVisible())) return false;
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= innerHeight;
  });
}

/** Flings a list with the wheel until `done` holds, as a finger would, a screen at a time. */
export async function scrollUntil(
  page: Page,
  listSelector: string,
  done: () => Promise<boolean>,
  dy = 2500,
): Promise<void> {
  const box = await page.locator(listSelector).boundingBox();
  if (!box) throw new Error(`No ${listSelector} on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 400 && !(await done()); i++) {
    await page.mouse.wheel(0, dy);
    // the list has drawn what the fling brought in
    await afterTwoFrames(page);
  }
}

/** Day lists that each name the day before and the day after, with ten appointments each. */
export async function endlessDays(page: Page): Promise<string[]> {
  const asked: string[] = [];
  let template: Record<string, unknown> | undefined;
  await page.route(/\/LumeraAPI\/api\/Agendamento\?data=[^&]*$/, async (route) => {
    const day = new URL(route.request().url()).searchParams.get('data') ?? '';
    asked.push(day);
    const real = (await (await route.fetch()).json()) as {
      AgendamentoList?: Record<string, unknown>[];
    };
    template ??= real.AgendamentoList?.[0];
    const [y, m, d] = day.split('-').map(Number);
    const at = (k: number) => {
      const t = new Date(Date.UTC(y, m - 1, d + k, 12));
      return `${t.toISOString().slice(0, 10)}T00:00:00`;
    };
    const AgendamentoList = Array.from({ length: 10 }, (_, k) => ({
      ...template,
      Id: (y * 10000 + m * 100 + d) * 100 + k,
      HorarioInicial: `${day}T${String(8 + k).padStart(2, '0')}:00:00`,
      HorarioFinal: `${day}T${String(9 + k).padStart(2, '0')}:00:00`,
    }));
    await route.fulfill({
      json: { DataAgendamentoAnterior: at(-1), DataAgendamentoSeguinte: at(1), AgendamentoList },
    });
  });
  return asked;
}
