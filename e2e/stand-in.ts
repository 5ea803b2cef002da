/*
 * Runs the service as a child process on the loopback address, with its own port and temporary
 * data directory, and gives tests a handle to it. Starting resolves when the process reports that
 * it is listening; the returned stop function ends the process and then deletes the directory, so
 * whoever starts one must also stop it. The handle's methods use the development endpoints, while
 * askService signs in and reads the ordinary API from the test process, independent of the page.
 */
import { expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MARIA, type Credentials } from './demo';

/**
 * Listening on port 0 lets the system choose a free port. The number is read while the server
 * still listens, and the promise resolves after the close, so the port is released before the
 * child process is told to use it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

export interface StandIn {
  url: string;
  port: number;
  /** Sends a push message through the stand-in's development channel. */
  push(
    data: Record<string, unknown>,
    target?: { login?: string; device?: string },
  ): Promise<number>;
  /** Moves the stand-in's clock forward: its sessions and sign-in locks age without a wait. */
  advanceClock(seconds: number): Promise<void>;
}

/** A stand-in service of this worker's own, with a fresh database and the demo data. */
export async function startStandIn(
  env: Record<string, string> = {},
): Promise<{ standIn: StandIn; stop: () => Promise<void> }> {
  // Checked before the directory and the process exist, so this failure leaves nothing to clean
  // up.
  if (!existsSync('www/index.html')) throw new Error('Build the app first: npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-e2e-'));
  const port = await freePort();
  // The caller's env is spread last and replaces the defaults above it. PORT should not be passed
  // that way, because the url below is built from the port chosen here.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMERA_DATA_DIR: dataDir,
      LUMERA_WWW: 'www',
      LUMERA_LOG: 'off',
      LUMERA_DEV_CLOCK: 'on',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Ready text, timeout and early exit compete, and the first to settle the promise wins; the exit
  // caused later by stop has no effect on it. Output is accumulated because the ready text may be
  // split over two chunks.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Stand-in did not start:\n' + output)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`Stand-in exited (${code}):\n${output}`)));
  });
  const url = `http://127.0.0.1:${port}`;
  const standIn: StandIn = {
    url,
    port,
    async push(data, target = {}) {
      const res = await fetch(`${url}/LumeraAPI/api/dev/push/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data, ...target }),
      });
      expect(res.status).toBe(200);
      return ((await res.json()) as { enviados: number }).enviados;
    },
    async advanceClock(seconds) {
      const res = await fetch(`${url}/LumeraAPI/api/dev/clock`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ advanceSeconds: seconds }),
      });
      expect(res.status).toBe(200);
    },
  };
  const stop = async () => {
    // The database is removed once the service has closed it.
    const exited = new Promise((r) => child.once('exit', r));
    // The exit listener is attached before the kill so the event cannot be missed. A process that
    // has already ended will not emit it again, and waiting for it would hang.
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  return { standIn, stop };
}

/** Asks the stand-in directly, as the given professional: what the app should be showing. */
export async function askService<T = unknown>(
  standIn: StandIn,
  path: string,
  who: Credentials = MARIA,
): Promise<T> {
  // Signs in on each call and keeps no token. The type parameter is a cast on the parsed reply,
  // not a check at run time.
  const login = await fetch(`${standIn.url}/LumeraAPI/api/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Usuario: who.login, Senha: who.password }),
  });
  const { Token } = (await login.json()) as { Token: string };
  const res = await fetch(`${standIn.url}/LumeraAPI/api/${path}`, {
    headers: { Authorization: `Bearer ${Token}` },
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as T;
}
