// Builds the app once and prints what the first screen and the on-demand screens weigh:
// the login screen's initial JavaScript (raw and gzip -9), its ratio to the one-button floor
// page when the shared measuring kit sits beside the project (../shared/perf), the chunks
// fetched on demand for the tabbed screen and each tab's first screen, and the login's mobile
// page audit beside the floor's (score, LCP, TBT; skipped with --no-audit). Figures only:
// nothing here passes or fails on a size (the build's budget does that).
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { floorKit } from './perf/floor-kit.mjs';

const WWW = 'www';
const kit = floorKit();
/** The tabbed screen, then each tab's first screen (src/app/screens.ts names their loaders). */
const TABBED = 'ListTabsPage';
const TAB_SCREENS = ['ListaAtendimentosPage', 'PatientsPage', 'NotificationsPage'];

if (!process.argv.includes('--no-build')) {
  execFileSync('npm', ['run', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
}

const sizes = new Map();
function size(file) {
  if (!sizes.has(file)) {
    const buf = readFileSync(join(WWW, file));
    sizes.set(file, { raw: buf.length, gz: gzipSync(buf, { level: 9 }).length });
  }
  return sizes.get(file);
}

const source = (file) => readFileSync(join(WWW, file), 'utf8');

/** Files a chunk imports statically (its dynamic imports are fetched later, if ever). */
function staticImports(file) {
  const src = source(file);
  const out = new Set();
  for (const m of src.matchAll(
    /(?:^|[;}\s])import\s*(?:[\w*{}\s,$]*?from\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g,
  ))
    out.add(m[1]);
  for (const m of src.matchAll(/export\s*(?:\*|\{[^}]*\})\s*from\s*["'`]\.\/([^"'`]+\.js)["'`]/g))
    out.add(m[1]);
  return [...out];
}

function closure(entries) {
  const seen = new Set();
  const stack = [...entries];
  while (stack.length) {
    const f = stack.pop();
    if (seen.has(f)) continue;
    seen.add(f);
    stack.push(...staticImports(f));
  }
  return seen;
}

const total = (files) =>
  [...files].reduce((a, f) => ({ raw: a.raw + size(f).raw, gz: a.gz + size(f).gz }), {
    raw: 0,
    gz: 0,
  });
const kb = (n) => (n / 1000).toFixed(1);
const line = (label, s, n) =>
  console.log(
    `${label.padEnd(44)} raw ${kb(s.raw).padStart(6)} KB  gzip ${kb(s.gz).padStart(6)} KB  (${n} files)`,
  );

const html = readFileSync(join(WWW, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
const initial = closure(entries);
line('login screen, initial JS', total(initial), initial.size);

// Which chunk holds each screen: the loaders read import(`./chunk-X.js`).then((m) => m.Name).
const jsFiles = readdirSync(WWW).filter((f) => f.endsWith('.js'));
const chunkOf = new Map();
for (const f of jsFiles) {
  for (const m of source(f).matchAll(
    /import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)\.then\(\s*\(?(\w+)\)?\s*=>\s*\2\.(\w+)\)/g,
  ))
    chunkOf.set(m[3], m[1]);
}

function onDemand(name, loaded) {
  const chunk = chunkOf.get(name);
  if (!chunk) {
    console.log(`${name}: no on-demand chunk found`);
    return loaded;
  }
  const needed = closure([chunk]);
  const extra = [...needed].filter((f) => !loaded.has(f));
  line(`${name} (${chunk})`, total(extra), extra.length);
  return new Set([...loaded, ...needed]);
}

console.log('on demand, beyond what is loaded before:');
const withTabs = onDemand(TABBED, initial);
for (const name of TAB_SCREENS) onDemand(name, withTabs);

if (kit) {
  const r = spawnSync(join(kit, 'login-ratio'), [WWW], { encoding: 'utf8' });
  process.stdout.write(r.stdout);
  if (r.status === 2) process.stderr.write(r.stderr);
} else {
  console.log('ratio to the floor: not measured (no shared/perf/login-ratio beside the project)');
}

if (!process.argv.includes('--no-audit')) {
  spawnSync(process.execPath, [join('scripts', 'perf', 'lighthouse.mjs'), WWW, '3'], {
    stdio: 'inherit',
  });
}
