// Runs the Capacitor command line (`npm run cap -- <command>`). Its version 8 needs Node 22 or
// later while the rest of the project runs on Node 20, so it is not a dependency (npm would warn
// on every install): it runs through npx at the version in package.json's `config.capacitorCli`,
// under Node 22 from the npm package of that name when the Node at hand is older. Symlinks are
// kept as they are, so the plugin paths written into android/ and ios/ point into this
// folder's node_modules even where that folder is a link: the projects come out the same
// on every machine.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const { config } = JSON.parse(readFileSync('package.json', 'utf8'));
const cli = `@capacitor/cli@${config.capacitorCli}`;
const major = Number(process.versions.node.split('.')[0]);
const packages = major >= 22 ? ['--package', cli] : ['--package', 'node@22', '--package', cli];

const run = spawnSync(
  'npx',
  ['--yes', '--loglevel=error', ...packages, '--', 'cap', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      NODE_OPTIONS: [process.env.NODE_OPTIONS, '--preserve-symlinks'].filter(Boolean).join(' '),
    },
  },
);
if (run.error) throw run.error;
process.exit(run.status ?? 1);
