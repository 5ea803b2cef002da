// Day-list latency of the stand-in service, alone and during a flood of wrong-password sign-ins.
// Prints figures only; nothing here asserts a time.
//
//   npm run bench:service [-- --connections 2000 --addresses 100 --seconds 10 --rate 20]
//
// The flood comes from many loopback addresses (127.0.0.2 and up), as a spread-out guessing
// run would, so per-address limits alone do not decide the outcome.
import { fork, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

const API = '/LumeraAPI/api';
const { values: opts } = parseArgs({
  options: {
    main: { type: 'string', default: 'server/src/main.ts' },
    connections: { type: 'string', default: '2000' },
    addresses: { type: 'string', default: '100' },
    seconds: { type: 'string', default: '10' },
    rate: { type: 'string', default: '20' },
    flood: { type: 'boolean', default: false },
    port: { type: 'string', default: '0' },
  },
});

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

/** One request; resolves with status and body, never rejects (errors come back as status 0). */
function request(agent, port, method, path, body, headers = {}) {
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          ...headers,
          ...(payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString() }),
        );
        res.on('error', () => resolve({ status: 0, body: '' }));
      },
    );
    req.setTimeout(60_000, () => req.destroy(new Error('timeout')));
    req.on('error', (err) => resolve({ status: 0, body: String(err.code ?? err.message) }));
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// ---- the flood, in a child process so it does not share the measuring process's event loop
async function flood() {
  const port = Number(opts.port);
  const connections = Number(opts.connections);
  const addresses = Math.min(Number(opts.addresses), 250 * 250);
  const counts = {};
  let running = true;
  process.on('message', (m) => {
    if (m === 'stop') running = false;
  });
  const loop = async (i) => {
    const n = 2 + (i % addresses);
    const localAddress = `127.0.${Math.floor(n / 250)}.${n % 250 || 250}`;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress });
    while (running) {
      const login = `intruso${Math.floor(Math.random() * 1e9)}`;
      const { status } = await request(agent, port, 'POST', `${API}/token`, {
        Usuario: login,
        Senha: 'senha-errada',
      });
      counts[status] = (counts[status] ?? 0) + 1;
      // a refused connection is tried again a little later, not in a tight loop
      if (status === 0) await sleep(100);
    }
    agent.destroy();
  };
  const loops = Array.from({ length: connections }, (_, i) => loop(i));
  process.send?.('started');
  await Promise.all(loops);
  process.send?.({ counts });
  process.exit(0);
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Sends day-list requests at a steady rate (not one after another), so a slow answer cannot hide others. */
async function measure(port, token, day) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  const seconds = Number(opts.seconds);
  const interval = 1000 / Number(opts.rate);
  const pending = [];
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    const started = performance.now();
    pending.push(
      request(agent, port, 'GET', `${API}/Agendamento?data=${day}`, undefined, {
        authorization: `Bearer ${token}`,
      }).then(({ status }) => ({ status, ms: performance.now() - started })),
    );
    await sleep(interval);
  }
  const results = await Promise.all(pending);
  agent.destroy();
  const ok = results.filter((r) => r.status === 200).map((r) => r.ms);
  ok.sort((a, b) => a - b);
  return {
    sent: results.length,
    ok: ok.length,
    p50: percentile(ok, 50),
    p99: percentile(ok, 99),
    max: ok.at(-1) ?? NaN,
  };
}

const fmt = (r) =>
  `${r.ok}/${r.sent} ok, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, max ${r.max.toFixed(1)} ms`;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-bench-'));
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', opts.main], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMERA_DATA_DIR: dataDir,
      LUMERA_WWW: join(dataDir, 'no-www'),
      LUMERA_LOG: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      output += chunk.toString();
      if (output.includes('listening on')) resolve();
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
    server.on('exit', (code) => reject(new Error(`stand-in exited (${code}):\n${output}`)));
  });

  try {
    const agent = new http.Agent({ keepAlive: true });
    const signIn = await request(agent, port, 'POST', `${API}/token`, {
      Usuario: 'maria',
      Senha: process.env.LUMERA_DEMO_PASSWORD || 'lumera123',
    });
    const { Token } = JSON.parse(signIn.body);
    if (!Token) throw new Error(`sign-in failed: ${signIn.body}`);
    // the day as the app asks for it: the service's local calendar date
    const day = new Intl.DateTimeFormat('en-CA', {
      timeZone: process.env.LUMERA_TZ || 'America/Sao_Paulo',
    }).format(new Date());
    agent.destroy();

    const alone = await measure(port, Token, day);
    console.log(`day list alone:        ${fmt(alone)}`);

    const child = fork(fileURLToPath(import.meta.url), [
      '--flood',
      '--port',
      String(port),
      '--connections',
      opts.connections,
      '--addresses',
      opts.addresses,
    ]);
    const done = new Promise((resolve) =>
      child.on('message', (m) => m.counts && resolve(m.counts)),
    );
    await new Promise((resolve) => child.once('message', resolve));
    // let every flood connection open and reach the service before measuring
    await sleep(2000);
    const flooded = await measure(port, Token, day);
    child.send('stop');
    const counts = await done;
    console.log(`day list during flood: ${fmt(flooded)}`);
    const total = Object.values(counts).reduce((a, b) => a + b, 0);
    const shown = Object.entries(counts)
      .map(([s, n]) => `${s === '0' ? 'refused/reset' : s}: ${n}`)
      .join(', ');
    console.log(
      `flood: ${opts.connections} connections from ${opts.addresses} addresses, ${total} sign-ins answered (${shown})`,
    );
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (opts.flood) await flood();
else await main();
