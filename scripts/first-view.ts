// After a build, so the login's first view is drawn with the page and waits for no request:
// - its logo is the artwork's SVG as a data address in the page itself;
// - the app's stylesheet moves from the head to just after the view, so the view (with its own
//   inline styles) is drawn before the sheet arrives, while the app's scripts, which follow the
//   sheet, still run only once it has.
import { readFileSync, writeFileSync } from 'node:fs';

const file = 'www/index.html';
let html = readFileSync(file, 'utf8');

function fail(what: string): never {
  console.error(`No ${what} found in the built index.html.`);
  process.exit(1);
}

const svg = readFileSync('resources/artwork/logo.svg', 'utf8')
  .replace(/<!--[\s\S]*?-->/g, '')
  .replace(/>\s+</g, '><')
  .replace(/\s+/g, ' ')
  .trim();
// Double quotes become single ones; '%', '#', '<' and '>' are escaped.
const uri = 'data:image/svg+xml,' + svg.replace(/"/g, "'").replace(/[%#<>]/g, encodeURIComponent);
const logo = 'src="assets/imgs/logo.png"';
const at = html.indexOf(logo, html.indexOf('id="first-view"'));
if (!html.includes('id="first-view"') || at < 0) fail("first view's logo");
html = html.slice(0, at) + `src="${uri}"` + html.slice(at + logo.length);

const sheet = html.match(/<link rel="stylesheet" href="styles-[^"]+\.css"[^>]*>/)?.[0];
if (!sheet) fail('stylesheet');
const script = html.indexOf('<script src="main-');
if (script < 0) fail('main script');
html = html.replace(sheet, '');
html = html.replace('<script src="main-', `${sheet}<script src="main-`);
writeFileSync(file, html);
