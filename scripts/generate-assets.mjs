// Remakes every picture in the repository from its SVG artwork in resources/artwork:
// `npm run assets`. Edit the artwork, run this, and commit both.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PICTURES, ROOT, picture } from './artwork.mjs';

for (const [artwork, file, quality] of PICTURES) {
  const path = join(ROOT, file);
  mkdirSync(dirname(path), { recursive: true });
  const bytes = picture(artwork, quality);
  writeFileSync(path, bytes);
  console.log(`${file}  ${(bytes.length / 1024).toFixed(1)} kB`);
}
