import type { Page, Request, Route } from '@playwright/test';

/** Faults put between the app and the stand-in, and the requests the app sends. */

/** Which requests a fault applies to. */
export type Matches = (request: Request) => boolean;

export const writesTo =
  (method: string, path: RegExp): Matches =>
  (r) =>
    r.method() === method && path.test(new URL(r.url()).pathname);

/**
 * Lets the first `times` matching requests reach the service, which acts on them, and then
 * loses their answers, as a connection reset after the request arrived. Returns how many
 * matching requests the service received in all.
 */
export async function loseAnswers(page: Page, matches: Matches, times = 1): Promise<() => number> {
  let seen = 0;
  await page.route('**/LumeraAPI/api/**', async (route: Route) => {
    if (!matches(route.request())) return route.fallback();
    seen++;
    if (seen > times) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return () => seen;
}

/** Lets each matching request reach the service, then answers it with this reply instead. */
export async function replaceAnswers(
  page: Page,
  matches: Matches,
  reply: { status: number; contentType: string; body: string },
): Promise<() => number> {
  let seen = 0;
  await page.route('**/LumeraAPI/api/**', async (route: Route) => {
    if (!matches(route.request())) return route.fallback();
    seen++;
    await route.fetch();
    await route.fulfill(reply);
  });
  return () => seen;
}

/** Counts the matching requests that leave the page. */
export function countRequests(page: Page, matches: Matches): () => number {
  let seen = 0;
  page.on('request', (r) => {
    if (matches(r)) seen++;
  });
  return () => seen;
}

/** Every request the app sends to the service from now on. */
export function serviceRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/LumeraAPI/api/') && !r.url().includes('/dev/push/')) seen.push(r);
  });
  return seen;
}

/** Every request to the service fails as with no signal, until the returned function is called. */
export async function serviceUnreachable(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/LumeraAPI/api/**';
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return async () => {
    await page.unroute(pattern);
    // The device sees its connection come back.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
  };
}

/**
 * Every request to the service fails as with no signal while the device still believes it is
 * connected (a dead cell, a captive network): the returned function lets the service answer
 * again without any change of network the app could hear of.
 */
export async function serviceOutOfReach(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/LumeraAPI/api/**';
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

/**
 * Holds each matching request on its way to the service, as a slow uplink does, until `land`
 * lets the held ones reach the service (which acts on them) and loses their answers. The app
 * may have given up on them meanwhile.
 */
export async function holdOnTheWay(
  page: Page,
  matches: Matches,
): Promise<{ held: () => number; land: () => Promise<void> }> {
  const waiting: Route[] = [];
  let seen = 0;
  await page.route('**/LumeraAPI/api/**', async (route: Route) => {
    if (!matches(route.request())) return route.fallback();
    seen++;
    waiting.push(route);
  });
  return {
    held: () => seen,
    land: async () => {
      for (const route of waiting.splice(0)) {
        await route.fetch();
        await route.abort('connectionreset').catch(() => undefined);
      }
    },
  };
}
