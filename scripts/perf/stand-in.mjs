// The stand-in service with a fresh database and the demo data, serving a built app, and a
// mobile Chromium page: what the measuring scripts beside this file share.
import { chromium, devices } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const MARIA = { login: 'maria', senha: 'lumera123' };

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** Starts the stand-in serving `www`; resolves with its address and a stop function. */
export async function startStandIn(www = 'www', env = {}) {
  if (!existsSync(join(www, 'index.html'))) throw new Error(`No ${www}/index.html: build first`);
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-perf-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMERA_DATA_DIR: dataDir,
      LUMERA_WWW: www,
      LUMERA_LOG: 'off',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Stand-in did not start:\n' + output)), 30_000);
    const onData = (chunk) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`Stand-in exited (${code}):\n${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 100));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium (or CHROME_BIN), as the browser tests use it, emulating a mid-range phone. */
export async function openPhone() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_BIN || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'pt-PT',
    timezoneId: 'America/Sao_Paulo',
    // reminders allowed already, as on a phone in use: their first question is not timed
    permissions: ['notifications'],
  });
  return { browser, context };
}

/** Today in the service's zone, as the appointments screen shows it (dd/mm/yyyy). */
export function todayShown() {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' })
    .format(new Date())
    .split('-');
  return `${d}/${m}/${y}`;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
