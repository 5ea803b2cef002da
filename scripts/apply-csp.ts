// After a build: lets the page's own inline scripts run by their hashes (never 'unsafe-inline'),
// lets the built page talk to the configured service host, and refuses a plain-http host other
// than localhost. With no host the page talks to its own origin only.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { insecureHost } from '../src/environments/host-rule';

const file = 'www/index.html';
let html = readFileSync(file, 'utf8');

function replaceOnce(from: string, to: string, what: string): void {
  const updated = html.replace(from, to);
  if (updated === html) {
    console.error(`No ${what} found in the built index.html.`);
    process.exit(1);
  }
  html = updated;
}

const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
  (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
);
if (hashes.length)
  replaceOnce("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`, 'script-src');

const { host } = JSON.parse(readFileSync('src/environments/service.json', 'utf8')) as {
  host: string;
};
if (host) {
  const url = new URL(host);
  if (insecureHost(url)) {
    console.error(`Refused service host ${url.origin}: use https.`);
    process.exit(1);
  }
  replaceOnce("connect-src 'self'", `connect-src 'self' ${url.origin}`, 'connect-src');
  console.log(`Content-Security-Policy allows requests to ${url.origin}`);
}
writeFileSync(file, html);
