// The login screen's mobile page audit (performance only, its simulated phone and network),
// beside the one-button floor page of the same stack when the shared measuring kit has built
// it: both served by the stand-in, audited in turn in the same run, medians printed.
// Text is sent gzip-compressed, as any web server would (the stand-in sends it plain).
// Usage: node scripts/perf/lighthouse.mjs [www] [runs] [--details]. Prints figures (with
// --details also the login's long tasks and requests as simulated); asserts nothing.
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { median, startStandIn } from './stand-in.mjs';
import { floorKit } from './floor-kit.mjs';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const details = process.argv.includes('--details');
const www = args[0] || 'www';
const runs = Number(args[1] || 3);

/** The floor's build, as the kit's ratio script caches it (it builds it on first use). */
function floorWww() {
  const kit = floorKit();
  if (!kit) return null;
  // The same key the kit's script computes over the floor's sources.
  const key = execFileSync(
    'bash',
    [
      '-c',
      'cat floor/package-lock.json floor/*.json $(find floor/src -type f | sort) | sha1sum | cut -c1-12',
    ],
    { cwd: kit, encoding: 'utf8' },
  ).trim();
  const dir = join(process.env.TMPDIR || '/tmp', `perf-floor-${key}`, 'www');
  return existsSync(join(dir, 'index.html')) ? dir : null;
}

/** A gzip-compressing front for a stand-in; resolves with its address and a stop function. */
function gzipFront(origin) {
  const server = createServer(async (req, res) => {
    try {
      const upstream = await fetch(origin + req.url, {
        headers: { accept: req.headers.accept ?? '*/*' },
      });
      const body = Buffer.from(await upstream.arrayBuffer());
      const headers = Object.fromEntries(upstream.headers);
      delete headers['content-length'];
      delete headers['content-encoding'];
      delete headers['transfer-encoding'];
      const text = /text|javascript|json|css|svg/.test(headers['content-type'] ?? '');
      if (text && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
        const gz = gzipSync(body, { level: 9 });
        res.writeHead(upstream.status, {
          ...headers,
          'content-encoding': 'gzip',
          'content-length': gz.length,
        });
        res.end(gz);
      } else {
        res.writeHead(upstream.status, { ...headers, 'content-length': body.length });
        res.end(body);
      }
    } catch {
      res.writeHead(502).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        stop: () => new Promise((r) => server.close(r)),
      }),
    ),
  );
}

const targets = [{ name: 'login', www }];
const floor = floorWww();
if (floor) targets.push({ name: 'floor', www: floor });
else console.log('floor: not audited (run the ratio first, which builds it)');

const served = [];
const chrome = await launch({
  chromePath: process.env.CHROME_BIN || '/usr/bin/chromium',
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  for (const t of targets) {
    const s = await startStandIn(t.www);
    served.push(s);
    const front = await gzipFront(s.url);
    served.unshift(front);
    t.url = front.url + '/';
    t.rows = [];
  }
  for (let run = 0; run < runs; run++) {
    for (const t of targets) {
      const { lhr } = await lighthouse(t.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const a = (id) => lhr.audits[id].numericValue;
      const row = {
        score: Math.round(lhr.categories.performance.score * 100),
        fcp: Math.round(a('first-contentful-paint')),
        lcp: Math.round(a('largest-contentful-paint')),
        tbt: Math.round(a('total-blocking-time')),
        cls: a('cumulative-layout-shift'),
      };
      t.rows.push(row);
      if (details && t.name === 'login') printDetails(lhr);
      console.log(
        `run ${run + 1} ${t.name.padEnd(5)}: score ${row.score}, FCP ${row.fcp} ms, ` +
          `LCP ${row.lcp} ms, TBT ${row.tbt} ms, CLS ${row.cls.toFixed(3)}`,
      );
    }
  }
  for (const t of targets) {
    const m = (k) => median(t.rows.map((r) => r[k]));
    const scores = t.rows.map((r) => r.score);
    console.log(
      `lighthouse mobile ${t.name}, median of ${runs}: score ${m('score')} ` +
        `(${Math.min(...scores)}–${Math.max(...scores)}), FCP ${m('fcp')} ms, ` +
        `LCP ${m('lcp')} ms, TBT ${m('tbt')} ms, CLS ${m('cls').toFixed(3)}`,
    );
  }
} finally {
  await chrome.kill();
  for (const s of served) await s.stop();
}

function printDetails(lhr) {
  for (const task of lhr.audits['long-tasks'].details?.items ?? [])
    console.log(
      `  long task at ${Math.round(task.startTime)} ms: ${Math.round(task.duration)} ms ${task.url}`,
    );
  for (const r of lhr.audits['network-requests'].details?.items ?? [])
    console.log(
      `  request ${Math.round(r.networkRequestTime)}–${Math.round(r.networkEndTime)} ms ` +
        `${r.transferSize} B ${r.priority} ${r.url.split('/').pop()}`,
    );
}
