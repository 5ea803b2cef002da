// Starts the stand-in service with fresh demo data laid out around today, serving the built app.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

const dataDir = process.env.LUMERA_DATA_DIR || 'server/data';
// The demo appointments are relative to the day they were seeded on; the signing key is kept.
for (const suffix of ['', '-wal', '-shm']) rmSync(`${dataDir}/lumera.db${suffix}`, { force: true });

const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { LUMERA_WWW: 'www', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
