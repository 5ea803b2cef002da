// Where the shared measuring kit sits: beside the project, or beside the folder of worktrees.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export function floorKit() {
  for (const base of ['..', join('..', '..')]) {
    const dir = resolve(base, 'shared', 'perf');
    if (existsSync(join(dir, 'login-ratio'))) return dir;
  }
  return null;
}
