// Starts the stand-in service with fresh demo data laid out around today, serving the built app.
// Once it listens, the last lines on the console say where it is and how to sign in.
//
// Settings: LUMERA_LOG=on logs every request (off here by default, to keep the console
// readable); the stand-in's own settings pass through.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { setInterval } from 'node:timers';

const dataDir = process.env.LUMERA_DATA_DIR || 'server/data';
// The demo appointments are relative to the day they were seeded on; the signing key is kept.
for (const suffix of ['', '-wal', '-shm']) rmSync(`${dataDir}/lumera.db${suffix}`, { force: true });

const log = process.env.LUMERA_LOG === 'on' ? 'on' : 'off';
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { LUMERA_WWW: 'www', ...process.env, LUMERA_LOG: log },
});

let announced = false;
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  const address = /listening on (\S+)/.exec(chunk.toString())?.[1];
  if (!address) return;
  announced = true;
  process.stdout.write(banner(address));
});

/** The address and the demo logins, framed, so that they stand out as the console's last lines. */
function banner(address) {
  const password = process.env.LUMERA_DEMO_PASSWORD || 'lumera123';
  const lines = [
    `Lumera is running at ${address}`,
    '',
    `Sign in as  maria / ${password}  (nurse, with a photo)`,
    `        or  joao  / ${password}  (nursing technician)`,
    '',
    `Ctrl-C stops it. Requests are ${log === 'on' ? 'logged' : 'not logged (LUMERA_LOG=on logs them)'}.`,
  ];
  const width = Math.max(...lines.map((l) => l.length));
  const rule = '─'.repeat(width + 2);
  return ['', `┌${rule}┐`, ...lines.map((l) => `│ ${l.padEnd(width)} │`), `└${rule}┘`, ''].join(
    '\n',
  );
}

// Ctrl-C reaches every process of the terminal; a signal sent to this one alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => child.kill('SIGTERM'));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

// When whatever started this (npm, a shell) goes away without a signal reaching here, this
// process is handed to another parent: the stand-in ends then rather than live on unseen.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) child.kill('SIGTERM');
}, 500).unref();
