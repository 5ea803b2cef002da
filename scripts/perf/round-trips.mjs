// "Entrar" to today's appointments page on screen, with a fixed latency added to every request
// the page makes (code and service alike). Two moments: today's title drawn on screen (under the
// busy indicator's translucent backdrop), and the indicator gone.
// Usage: node scripts/perf/round-trips.mjs [www] [runs]. Prints each run and the medians; asserts nothing.
// The functions passed to page.evaluate run in the page.
/* global document, performance, innerHeight, requestAnimationFrame, localStorage */
import { MARIA, median, openPhone, startStandIn, todayShown } from './stand-in.mjs';

const www = process.argv[2] || 'www';
const runs = Number(process.argv[3] || 5);
const LATENCY_MS = 300;

const standIn = await startStandIn(www);
const { browser, context } = await openPhone();
const shownTimes = [];
const clearTimes = [];
try {
  for (let run = 0; run < runs; run++) {
    const page = await context.newPage();
    await page.route('**/*', async (route) => {
      await new Promise((r) => setTimeout(r, LATENCY_MS));
      await route.continue().catch(() => undefined);
    });
    await page.goto(standIn.url + '/');
    const login = page.locator('page-login');
    await page
      .locator('ion-loading')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await login.locator('ion-input[name="login"] input').fill(MARIA.login);
    await login.locator('ion-input[name="senha"] input').fill(MARIA.senha);
    // Let the code fetched early while the login shows arrive, as it would while someone types.
    await page.waitForTimeout(2000);
    const shown = todayShown();
    // Timed inside the page, frame by frame, from the tap.
    const timing = page.evaluate(
      (day) =>
        new Promise((resolve) => {
          let start = 0;
          let shownAt = 0;
          document.addEventListener('click', () => (start ||= performance.now()), true);
          const check = () => {
            const title = document.querySelector(
              'page-lista-atendimentos swiper-slide.swiper-slide-active .dia-titulo',
            );
            const box = title?.getBoundingClientRect();
            const onScreen = !!box && box.width > 0 && box.bottom > 0 && box.top < innerHeight;
            if (start && !shownAt && onScreen && title.textContent.trim().endsWith(day))
              shownAt = performance.now();
            if (shownAt && !document.querySelector('ion-loading'))
              resolve({ shown: shownAt - start, clear: performance.now() - start });
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      shown,
    );
    await page.waitForTimeout(50);
    await login.locator('ion-button', { hasText: 'Entrar' }).click();
    const t = await timing;
    shownTimes.push(t.shown);
    clearTimes.push(t.clear);
    console.log(
      `run ${run + 1}: today shown ${Math.round(t.shown)} ms, indicator gone ${Math.round(t.clear)} ms`,
    );
    // a fresh start for the next run: no stored session
    await page.evaluate(() => localStorage.clear());
    await page.close();
  }
  console.log(
    `Entrar -> today's page, ${LATENCY_MS} ms per request, median of ${runs}: ` +
      `shown ${Math.round(median(shownTimes))} ms, indicator gone ${Math.round(median(clearTimes))} ms`,
  );
} finally {
  await browser.close();
  await standIn.stop();
}
