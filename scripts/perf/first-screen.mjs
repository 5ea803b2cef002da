// The login screen as a phone loads it, in the manner of a mobile page audit: CPU slowed four
// times and a slow mobile network. Reads Chromium's performance trace for the largest paint
// (LCP) and the renderer's main-thread busy time, over the load and over a stretch of idle
// seconds after it (where only the background's drift runs).
// Usage: node scripts/perf/first-screen.mjs [www] [runs]. Prints figures; asserts nothing.
import { median, openPhone, startStandIn } from './stand-in.mjs';

const www = process.argv[2] || 'www';
const runs = Number(process.argv[3] || 3);
const LOAD_WINDOW_MS = 8000;
const IDLE_FROM_MS = 5000;

const standIn = await startStandIn(www);
const { browser, context } = await openPhone();
const rows = [];
try {
  for (let run = 0; run < runs; run++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'loading',
        '__metadata',
      ],
    });
    await page.goto(standIn.url + '/');
    await page.waitForTimeout(LOAD_WINDOW_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    rows.push(read(trace.traceEvents ?? trace));
    const r = rows.at(-1);
    console.log(
      `run ${run + 1}: LCP ${r.lcp} ms, main thread busy ${r.busy} ms in ${LOAD_WINDOW_MS / 1000} s, ` +
        `${r.idleBusy} ms in the idle ${(LOAD_WINDOW_MS - IDLE_FROM_MS) / 1000} s after`,
    );
    await page.close();
  }
  const m = (k) => Math.round(median(rows.map((r) => r[k])));
  console.log(
    `first screen, median of ${runs}: LCP ${m('lcp')} ms, main thread ${m('busy')} ms ` +
      `(${m('idleBusy')} ms while idle, ${(LOAD_WINDOW_MS - IDLE_FROM_MS) / 1000} s)`,
  );
} finally {
  await browser.close();
  await standIn.stop();
}

/** LCP (last candidate) and the main thread's top-level task time, from navigation start. */
function read(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === main?.pid);
  const t0 = nav?.ts ?? Math.min(...events.filter((e) => e.ts).map((e) => e.ts));
  const lcps = events.filter((e) => e.name === 'largestContentfulPaint::Candidate');
  const lcp = lcps.length ? (lcps.at(-1).ts - t0) / 1000 : NaN;
  let busy = 0;
  let idleBusy = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== main?.pid || e.tid !== main?.tid)
      continue;
    const start = (e.ts - t0) / 1000;
    const dur = (e.dur ?? 0) / 1000;
    if (start < 0 || start > LOAD_WINDOW_MS) continue;
    busy += dur;
    if (start >= IDLE_FROM_MS) idleBusy += dur;
  }
  return { lcp: Math.round(lcp), busy: Math.round(busy), idleBusy: Math.round(idleBusy) };
}
