// After a build: the login's first view carries its logo in the page itself (the artwork's SVG as
// a data address), so its largest picture is drawn with the page and waits for no request.
import { readFileSync, writeFileSync } from 'node:fs';

const file = 'www/index.html';
const html = readFileSync(file, 'utf8');
const svg = readFileSync('resources/artwork/logo.svg', 'utf8')
  .replace(/<!--[\s\S]*?-->/g, '')
  .replace(/>\s+</g, '><')
  .replace(/\s+/g, ' ')
  .trim();
// In a data address only '%' and '#' must be escaped; double quotes become single ones.
const uri = 'data:image/svg+xml,' + svg.replace(/"/g, "'").replace(/[%#<>]/g, encodeURIComponent);

const view = html.indexOf('id="first-view"');
const at = html.indexOf('src="assets/imgs/logo.png"', view);
if (view < 0 || at < 0) {
  console.error("No first view's logo found in the built index.html.");
  process.exit(1);
}
writeFileSync(
  file,
  html.slice(0, at) + `src="${uri}"` + html.slice(at + 'src="assets/imgs/logo.png"'.length),
);
