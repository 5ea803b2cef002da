// Runs the Capacitor command line (`npm run cap -- <command>`), which needs Node 22 or later.
// On an older Node it runs under Node 22 from the npm package of that name. Symlinks are
// kept as they are, so the plugin paths written into android/ and ios/ point into this
// folder's node_modules even where that folder is a link: the projects come out the same
// on every machine.
import { spawnSync } from 'node:child_process';

const cli = [
  '--preserve-symlinks',
  'node_modules/@capacitor/cli/bin/capacitor',
  ...process.argv.slice(2),
];
const major = Number(process.versions.node.split('.')[0]);
const [command, args] =
  major >= 22
    ? [process.execPath, cli]
    : ['npx', ['--yes', '--package', 'node@22', '--', 'node', ...cli]];

const run = spawnSync(command, args, { stdio: 'inherit' });
if (run.error) throw run.error;
process.exit(run.status ?? 1);
