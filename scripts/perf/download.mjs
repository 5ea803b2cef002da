// "Baixar o dia" on a day of many visits, each of its own patient (the stand-in's
// LUMERA_DEMO_DAY_VISITS), with a fixed latency added to every request to the service: the time
// from the tap until the app says the day is downloaded, the reads it sent, and the most of them
// in flight at once.
// Usage: node scripts/perf/download.mjs [www] [visits] [runs]. Prints each run and the median;
// asserts nothing.
import { MARIA, median, openPhone, startStandIn } from './stand-in.mjs';

const www = process.argv[2] || 'www';
const visits = Number(process.argv[3] || 20);
const runs = Number(process.argv[4] || 3);
const LATENCY_MS = 300;
const SERVICE = '**/LumeraAPI/api/**';

const standIn = await startStandIn(www, { LUMERA_DEMO_DAY_VISITS: String(visits) });
const times = [];
try {
  for (let run = 0; run < runs; run++) {
    const { browser, context } = await openPhone();
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(300_000);
      await page.goto(standIn.url + '/');
      const login = page.locator('page-login');
      await login.locator('ion-input[name="login"] input').fill(MARIA.login);
      await login.locator('ion-input[name="senha"] input').fill(MARIA.senha);
      await login.locator('ion-button', { hasText: 'Entrar' }).click();
      const day = 'page-lista-atendimentos swiper-slide.swiper-slide-active ion-item.agendamento';
      await page.locator(day).first().waitFor();
      // the screens around the lists come in while the page is idle: let them
      await page.waitForTimeout(2000);

      let reads = 0;
      let open = 0;
      let most = 0;
      await page.route(SERVICE, async (route) => {
        reads++;
        open++;
        most = Math.max(most, open);
        await new Promise((r) => setTimeout(r, LATENCY_MS));
        await route.continue().catch(() => undefined);
        open--;
      });
      const start = Date.now();
      await page.getByRole('button', { name: 'Baixar o dia' }).click();
      await page.locator('ion-toast', { hasText: 'Dia baixado' }).waitFor({ state: 'attached' });
      const ms = Date.now() - start;
      times.push(ms);
      console.log(
        `run ${run + 1}: ${visits} visits downloaded in ${(ms / 1000).toFixed(1)} s, ` +
          `${reads} reads, at most ${most} in flight`,
      );
    } finally {
      await browser.close();
    }
  }
  console.log(
    `"Baixar o dia", ${visits} visits, ${LATENCY_MS} ms per request, median of ${runs}: ` +
      `${(median(times) / 1000).toFixed(1)} s`,
  );
} finally {
  await standIn.stop();
}
