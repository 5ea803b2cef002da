// `npm start`'s last step: the address and logins come last, and the stand-in does not outlive
// whoever started it, whether by Ctrl-C or by being killed outright.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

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

const answers = (port) =>
  fetch(`http://127.0.0.1:${port}/LumeraAPI/api/nada`).then(
    () => true,
    () => false,
  );

async function until(check, ms = 15_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

const dirs = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A shell that runs start.mjs in the background, as npm would, and prints its output. */
async function startUnderParent(extraEnv = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-start-'));
  dirs.push(dataDir);
  const port = await freePort();
  const parent = spawn('sh', ['-c', 'node scripts/start.mjs & echo "pid $!"; wait'], {
    cwd: ROOT,
    env: { ...process.env, LUMERA_DATA_DIR: dataDir, PORT: String(port), ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  parent.stdout.on('data', (c) => (output += c));
  parent.stderr.on('data', (c) => (output += c));
  expect(await until(() => output.includes('└'), 30_000), output).toBe(true);
  const startPid = Number(/pid (\d+)/.exec(output)?.[1]);
  return { parent, port, startPid, output: () => output };
}

// Each test waits on processes by polling with its own limits; the runner's 5 s default would
// cut those waits short on a busy machine.
describe('npm start', { timeout: 120_000 }, () => {
  it('prints the address and the demo logins last, in a frame, without request logs', async () => {
    const { parent, port, output } = await startUnderParent();
    await fetch(`http://127.0.0.1:${port}/LumeraAPI/api/nada`);
    await new Promise((r) => setTimeout(r, 300));
    const lines = output().trimEnd().split('\n');
    const frame = lines.slice(lines.findLastIndex((l) => l.startsWith('┌')));
    expect(frame.at(-1)).toMatch(/^└─+┘$/);
    expect(frame.join('\n')).toContain(`http://127.0.0.1:${port}/`);
    expect(frame.join('\n')).toMatch(/maria \/ lumera123[\s\S]*joao {2}\/ lumera123/);
    expect(frame.join('\n')).toContain('Ctrl-C');
    parent.kill('SIGINT');
    expect(await until(async () => !(await answers(port)))).toBe(true);
  });

  it('ends the stand-in when its parent is killed outright, and on SIGINT to itself', async () => {
    const first = await startUnderParent();
    expect(await answers(first.port)).toBe(true);
    first.parent.kill('SIGKILL');
    expect(await until(async () => !(await answers(first.port)))).toBe(true);

    const second = await startUnderParent();
    process.kill(second.startPid, 'SIGINT');
    expect(await until(async () => !(await answers(second.port)))).toBe(true);
    second.parent.kill('SIGKILL');
  });
});
