// Installs the project's packages when they are missing or older than the lock file,
// so that `npm start` and `npm test` work on a fresh clone.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const marker = 'node_modules/.package-lock.json';
if (!existsSync(marker)) {
  console.log('Installing packages (first run)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
} else if (statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs) {
  console.log('Package lock changed: updating packages...');
  execSync('npm install --no-audit --no-fund', { stdio: 'inherit' });
}
