// The long lists at N entries each (the stand-in's LUMERA_DEMO_LIST_SIZE): for each list, the
// elements its screen holds (shadow roots counted); "shown": the time from the tap that opens it
// to the frame that paints its first entries on screen; what of that went on the screen's code
// and on the list's request (answered at, and how long the stand-in took); when the busy
// indicator had gone (the toolkit fades it in and out, 200 ms each, the list already drawn
// under it); the longest task seen from the tap until the screen has been quiet for half a
// second (long-task observer); and the frames that took too long while it scrolls.
// Also the evaluation editor opening a form of N items (LUMERA_DEMO_FORM_ITEMS), its steps
// between groups in a form of N items over two groups (LUMERA_DEMO_FORM_GROUPS), and 30 days
// swiped: the day pages kept and the heap before and after.
// Usage: node scripts/perf/lists.mjs [www] [N…] [--appointments] (default 100 1000 5000);
// --appointments: only the day's list after "Entrar", each N timed --runs=K times (default 5)
// with the median of its longest task. Figures only.
/* global document, performance, requestAnimationFrame, PerformanceObserver, innerHeight */
import { MARIA, openPhone, startStandIn } from './stand-in.mjs';

const flags = process.argv.slice(2).filter((a) => a.startsWith('--'));
const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const www = args[0] || 'www';
const sizes = args.slice(1).map(Number);
if (sizes.length === 0) sizes.push(100, 1000, 5000);
const onlyAppointments = flags.includes('--appointments');
const runs = Number(flags.find((f) => f.startsWith('--runs='))?.slice(7) ?? 5);

/** Installed before the tap: counts long tasks and frames until stopped. */
function arm(page) {
  return page.evaluate(() => {
    const w = /** @type {any} */ (globalThis);
    w.__bench = { longest: 0, tasks: 0, start: 0 };
    const obs = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (w.__bench.start && e.startTime + e.duration >= w.__bench.start) {
          w.__bench.longest = Math.max(w.__bench.longest, e.duration);
          w.__bench.tasks++;
        }
      }
    });
    obs.observe({ type: 'longtask', buffered: false });
    w.__bench.stop = () => obs.disconnect();
    document.addEventListener('click', () => (w.__bench.start ||= performance.now()), {
      capture: true,
      once: true,
    });
  });
}

/**
 * Waits for `selector` painted on screen; gives the time from the tap, when the busy indicator
 * had gone, the longest task, and when the code and the request matching `request` were in.
 */
function shown(page, selector, request, heading = null) {
  return page.evaluate(
    ([sel, req, [headSel, headText]]) =>
      new Promise((resolve) => {
        const w = /** @type {any} */ (globalThis);
        let shownAt = 0;
        let freeAt = 0;
        let quietSince = 0;
        let lastTasks = -1;
        const check = () => {
          const now = performance.now();
          if (!shownAt) {
            // A frame callback: what is in the layout now is what this frame paints.
            const el = document.querySelector(sel);
            const box = el?.getBoundingClientRect();
            const head = headSel ? document.querySelector(headSel)?.textContent?.trim() : null;
            if (
              w.__bench.start &&
              box &&
              box.height > 0 &&
              box.top < innerHeight &&
              box.bottom > 0 &&
              head === (headSel ? headText : null)
            )
              shownAt = now;
          }
          if (shownAt && !freeAt && !document.querySelector('ion-loading')) freeAt = now;
          if (!shownAt || !freeAt) {
            // still waiting
          } else if (w.__bench.tasks !== lastTasks) {
            lastTasks = w.__bench.tasks;
            quietSince = now;
          } else if (now - quietSince > 500) {
            w.__bench.stop();
            const start = w.__bench.start;
            const since = performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime >= start);
            // The code that arrived before the entries were painted, and the list's first request.
            const code = since.filter(
              (e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= shownAt,
            );
            const last = since.find((e) => new RegExp(req).test(e.name));
            resolve({
              shown: shownAt - start,
              free: freeAt - start,
              longest: w.__bench.longest,
              code: code.length ? Math.max(...code.map((e) => e.responseEnd)) - start : 0,
              answered: last ? last.responseEnd - start : null,
              request: last ? last.responseEnd - last.startTime : null,
            });
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [selector, request, heading ?? [null, null]],
  );
}

function countElements(page, host) {
  return page.evaluate((h) => {
    const count = (root) => {
      let n = 0;
      for (const el of root.querySelectorAll('*')) {
        n++;
        if (el.shadowRoot) n += count(el.shadowRoot);
      }
      return n;
    };
    const el = document.querySelector(h);
    return el ? 1 + count(el) + (el.shadowRoot ? count(el.shadowRoot) : 0) : 0;
  }, host);
}

/** Flings the list down with the wheel for two seconds; frames over 25 ms count as dropped. */
async function scrollFrames(page, host) {
  const box = await page.locator(host).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const frames = page.evaluate(
    () =>
      new Promise((resolve) => {
        let last = performance.now();
        let dropped = 0;
        const end = last + 2000;
        const tick = (t) => {
          if (t - last > 25) dropped += Math.round((t - last) / 16.7) - 1;
          last = t;
          if (t < end) requestAnimationFrame(tick);
          else resolve(dropped);
        };
        requestAnimationFrame(tick);
      }),
  );
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(40);
  }
  return frames;
}

async function measure(page, host, selector, request, open, { scroll = false } = {}) {
  await arm(page);
  await open();
  const t = await shown(page, selector, request);
  const elements = await countElements(page, host);
  const dropped = scroll ? await scrollFrames(page, host) : undefined;
  return { elements, ...t, dropped };
}

async function heapMB(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

const dayText = (d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function swipeDays(page, cdp) {
  let template;
  await page.route(/\/Agendamento\?data=[^&]*$/, async (route) => {
    const res = await route.fetch();
    const real = await res.json();
    template ??= real.AgendamentoList?.[0];
    const day = new URL(route.request().url()).searchParams.get('data');
    const [y, m, d] = day.split('-').map(Number);
    const at = (k) => `${dayText(new Date(y, m - 1, d + k))}T00:00:00`;
    const AgendamentoList = Array.from({ length: 10 }, (_, k) => ({
      ...template,
      Id: d * 1000 + m * 100 + k,
      HorarioInicial: `${day}T${String(8 + k).padStart(2, '0')}:00:00`,
      HorarioFinal: `${day}T${String(9 + k).padStart(2, '0')}:00:00`,
    }));
    await route.fulfill({
      json: { DataAgendamentoAnterior: at(-1), DataAgendamentoSeguinte: at(1), AgendamentoList },
    });
  });
  // Back from another tab, so the pages are built from the made-up lists.
  await page.locator('ion-tab-button[tab="pacientes"]').click();
  await page.locator('ion-tab-button[tab="atendimentos"]').click();
  await page.waitForTimeout(1500);
  const swiper = page.locator('page-lista-atendimentos swiper-container');
  const before = await heapMB(page, cdp);
  const first = await countElements(page, 'page-lista-atendimentos');
  for (let i = 0; i < 30; i++) {
    await page.evaluate(() =>
      /** @type {any} */ (
        document.querySelector('page-lista-atendimentos swiper-container')
      ).swiper.slideNext(0),
    );
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(1000);
  const after = await heapMB(page, cdp);
  const pages = await swiper.locator('swiper-slide').count();
  const elements = await countElements(page, 'page-lista-atendimentos');
  console.log(
    `30 days swiped at 10 a day: ${pages} pages kept, elements ${first} -> ${elements}, ` +
      `heap ${before.toFixed(1)} -> ${after.toFixed(1)} MB`,
  );
  await page.unroute(/\/Agendamento\?data=[^&]*$/);
}

/** On the evaluations list: the floating button, then the pain scale chosen as the type. */
async function choosePainScale(page) {
  const list = page.locator('page-evaluations');
  await list.locator('ion-fab-button').click();
  await list.locator('.painel ion-select').click();
  await page.locator('ion-alert .alert-radio-label', { hasText: 'escala de Dor' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** Signs Maria in and opens Ana Beatriz's evaluations; resolves with the day's row selector. */
async function signInToEvaluations(page, url) {
  await page.goto(url + '/');
  const login = page.locator('page-login');
  await login.locator('ion-input[name="login"] input').fill(MARIA.login);
  await login.locator('ion-input[name="senha"] input').fill(MARIA.senha);
  await login.locator('ion-button', { hasText: 'Entrar' }).click();
  const day = 'page-lista-atendimentos swiper-slide.swiper-slide-active ion-item.agendamento';
  await page.locator(day).filter({ hasText: 'Ana Beatriz Gonçalves' }).first().click();
  const details = page.locator('page-detalhes-atendimento');
  await details.locator('ion-fab-button').click();
  await details.locator('ion-fab-list .fab-texto', { hasText: 'Formulários/Avaliações' }).click();
  await page.locator('page-evaluations ion-card.avaliacao').first().waitFor();
}

/** The pain scale's form, N items over two groups: "Próximo", "Anterior", "Próximo", each timed. */
async function measureSteps(n) {
  const standIn = await startStandIn(www, {
    LUMERA_DEMO_FORM_ITEMS: String(n),
    LUMERA_DEMO_FORM_GROUPS: '2',
  });
  const { browser, context } = await openPhone();
  const out = [];
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await signInToEvaluations(page, standIn.url);
    const list = page.locator('page-evaluations');
    await choosePainScale(page);
    await list.locator('.painel ion-button', { hasText: 'Criar Avaliação' }).click();
    const editor = page.locator('page-register-evaluation');
    await editor.locator('app-evaluation-field').first().waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    // A stand-in without the groups setting serves one group: nothing to step to.
    if ((await editor.locator('.passos ion-button.proximo').getAttribute('disabled')) !== null)
      return out;
    for (const [button, name] of [
      ['proximo', 'Dor 2'],
      ['anterior', 'Dor'],
      ['proximo', 'Dor 2'],
    ]) {
      await arm(page);
      await editor.locator(`.passos ion-button.${button}`).click();
      out.push(
        await shown(page, 'page-register-evaluation app-evaluation-field', '^$', [
          'page-register-evaluation .grupo-nome',
          name,
        ]),
      );
    }
  } finally {
    await browser.close();
    await standIn.stop();
  }
  return out;
}

/** "Entrar" to today's first rows at N appointments a day, in a fresh browser each time. */
async function appointmentsOnly(n) {
  const standIn = await startStandIn(www, { LUMERA_DEMO_LIST_SIZE: String(n) });
  const out = [];
  try {
    for (let k = 0; k < runs; k++) {
      const { browser, context } = await openPhone();
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(120_000);
        await page.goto(standIn.url + '/');
        const login = page.locator('page-login');
        await login.locator('ion-input[name="login"] input').fill(MARIA.login);
        await login.locator('ion-input[name="senha"] input').fill(MARIA.senha);
        await page.waitForTimeout(2000);
        const day = 'page-lista-atendimentos swiper-slide.swiper-slide-active ion-item.agendamento';
        const timed = await measure(
          page,
          'page-lista-atendimentos',
          day,
          '/Agendamento\\?data=[^&]*$',
          () => login.locator('ion-button', { hasText: 'Entrar' }).click(),
        );
        // when the sign-in request was answered, from the tap
        const signedIn = await page.evaluate(() => {
          const start = /** @type {any} */ (globalThis).__bench.start;
          const token = performance
            .getEntriesByType('resource')
            .find((e) => e.startTime >= start && /\/token$/.test(e.name));
          return token ? token.responseEnd - start : null;
        });
        out.push({ ...timed, signedIn });
      } finally {
        await browser.close();
      }
    }
  } finally {
    await standIn.stop();
  }
  return out;
}

if (onlyAppointments) {
  const ms = (t) => `${Math.round(t)} ms`;
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const n of sizes) {
    const timed = await appointmentsOnly(n);
    console.log(
      `appointments of one day, N = ${n}: longest task ${timed.map((t) => ms(t.longest)).join(', ')}` +
        ` (median ${ms(median(timed.map((t) => t.longest)))}); shown in median ` +
        `${ms(median(timed.map((t) => t.shown)))}; the sign-in answered at median ` +
        `${ms(median(timed.map((t) => t.signedIn)))}, the day's request sent at median ` +
        `${ms(median(timed.map((t) => t.answered - t.request)))} and answered at ` +
        `${ms(median(timed.map((t) => t.answered)))}`,
    );
  }
  process.exit(0);
}

const rows = [];
const steps = [];
for (const n of sizes) {
  const standIn = await startStandIn(www, {
    LUMERA_DEMO_LIST_SIZE: String(n),
    LUMERA_DEMO_FORM_ITEMS: String(n),
  });
  const { browser, context } = await openPhone();
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    const cdp = await context.newCDPSession(page);
    await page.goto(standIn.url + '/');
    const login = page.locator('page-login');
    await login.locator('ion-input[name="login"] input').fill(MARIA.login);
    await login.locator('ion-input[name="senha"] input').fill(MARIA.senha);
    await page.waitForTimeout(2000);
    const day = 'page-lista-atendimentos swiper-slide.swiper-slide-active ion-item.agendamento';
    rows.push([
      'appointments of one day',
      n,
      await measure(page, 'page-lista-atendimentos', day, '/Agendamento\\?data=[^&]*$', () =>
        login.locator('ion-button', { hasText: 'Entrar' }).click(),
      ),
    ]);
    rows.push([
      'patients',
      n,
      await measure(
        page,
        'page-patients',
        'page-patients ion-card.paciente',
        '/Pacientes\\?',
        () => page.locator('ion-tab-button[tab="pacientes"]').click(),
        { scroll: true },
      ),
    ]);
    rows.push([
      'notices',
      n,
      await measure(
        page,
        'page-notifications',
        'page-notifications ion-card.aviso',
        '/Notificacoes/\\d+\\?',
        () => page.locator('ion-tab-button[tab="avisos"]').click(),
        { scroll: true },
      ),
    ]);
    await page.locator('ion-tab-button[tab="atendimentos"]').click();
    const details = page.locator('page-detalhes-atendimento');
    const openMenu = async () => {
      await page.locator(day).filter({ hasText: 'Ana Beatriz Gonçalves' }).first().click();
      await details.locator('ion-fab-button').click();
    };
    await openMenu();
    rows.push([
      'evolutions of one patient',
      n,
      await measure(
        page,
        'page-evolutions',
        'page-evolutions ion-card.evolution',
        '/PacienteEvolucoes/',
        () => details.locator('ion-fab-list .fab-texto', { hasText: 'Evoluções' }).click(),
        { scroll: true },
      ),
    ]);
    await page.locator('page-evolutions ion-back-button').click();
    await page.locator('page-evolutions').waitFor({ state: 'detached' });
    await details.locator('ion-fab-button').click();
    rows.push([
      'evaluations of one patient',
      n,
      await measure(
        page,
        'page-evaluations',
        'page-evaluations ion-card.avaliacao',
        '/Avaliacoes/',
        () =>
          details.locator('ion-fab-list .fab-texto', { hasText: 'Formulários/Avaliações' }).click(),
        { scroll: true },
      ),
    ]);
    // The evaluation editor opening the pain scale's form, its group holding N items.
    const list = page.locator('page-evaluations');
    await choosePainScale(page);
    rows.push([
      'evaluation editor, items in its group',
      n,
      await measure(
        page,
        'page-register-evaluation',
        'page-register-evaluation app-evaluation-field',
        '/Avaliacao/\\d+/0\\?',
        () => list.locator('.painel ion-button', { hasText: 'Criar Avaliação' }).click(),
        { scroll: true },
      ),
    ]);
    await page.locator('page-register-evaluation ion-back-button').click();
    await page.locator('page-register-evaluation').waitFor({ state: 'detached' });
    await page.locator('page-evaluations ion-back-button').click();
    await page.locator('page-evaluations').waitFor({ state: 'detached' });
    await page.locator('page-detalhes-atendimento ion-back-button').click();
    await page.locator('page-detalhes-atendimento').waitFor({ state: 'detached' });

    // 30 days swiped forward at 10 appointments a day (day lists made up from today's first).
    if (n === sizes[0]) await swipeDays(page, cdp);
  } finally {
    await browser.close();
    await standIn.stop();
  }
  steps.push([n, await measureSteps(n)]);
}

const ms = (t) => `${Math.round(t)} ms`;
const fmt = ({ elements, shown, free, longest, code, answered, request, dropped }) =>
  `${elements} elements; shown in ${ms(shown)} (code in by ${ms(code)}` +
  (answered === null ? '' : `, request answered at ${ms(answered)} after ${ms(request)}`) +
  `); busy indicator gone at ${ms(free)}; longest task ${ms(longest)}` +
  (dropped === undefined ? '' : `; ${dropped} frames dropped scrolling`);
console.log('\n| list | N | figures |\n|---|---|---|');
for (const [name, n, r] of rows) console.log(`| ${name} | ${n} | ${fmt(r)} |`);
for (const [n, timed] of steps.filter(([, t]) => t.length)) {
  const each = timed.map((t) => `${ms(t.shown)} (longest task ${ms(t.longest)})`).join(', ');
  console.log(`| evaluation editor, steps between two groups of ${n / 2} | ${n} | ${each} |`);
}
