// After a build: lets the built page talk to the configured service host, and refuses a
// plain-http host other than localhost. With no host the page talks to its own origin only.
import { readFileSync, writeFileSync } from 'node:fs';
import { insecureHost } from '../src/environments/host-rule';

const { host } = JSON.parse(readFileSync('src/environments/service.json', 'utf8')) as {
  host: string;
};
if (host) {
  const url = new URL(host);
  if (insecureHost(url)) {
    console.error(`Refused service host ${url.origin}: use https.`);
    process.exit(1);
  }
  const file = 'www/index.html';
  const html = readFileSync(file, 'utf8');
  const updated = html.replace("connect-src 'self'", `connect-src 'self' ${url.origin}`);
  if (updated === html) {
    console.error('No connect-src found in the built index.html.');
    process.exit(1);
  }
  writeFileSync(file, updated);
  console.log(`Content-Security-Policy allows requests to ${url.origin}`);
}
