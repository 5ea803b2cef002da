import { logFailure } from '../providers/log/log';

/**
 * Fetches each screen's code in turn, each when the page has nothing else to do, so that
 * opening the screen later waits only for the service. A fetch that fails ends the run: the
 * screen is fetched again when it is opened.
 */
export async function prefetchWhenIdle(
  loaders: readonly (() => Promise<unknown>)[],
): Promise<void> {
  for (const load of loaders) {
    await idle();
    try {
      await load();
    } catch (e) {
      logFailure('Falha ao buscar uma tela de antemão', e);
      return;
    }
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 200);
  });
}
