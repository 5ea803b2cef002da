// The app's pictures and the stand-in service's demo pictures, each rendered from its SVG
// artwork in resources/artwork. Rendering and encoding are deterministic (no fonts, no
// timestamps or other metadata), so the same artwork always gives the same bytes.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ARTWORK = join(ROOT, 'resources/artwork');

// Each set of JPEGs stays near its former size: the demo pictures about 8 kB, badges 5 kB.
const PHOTO_QUALITY = 82;
const BADGE_QUALITY = 87;

const KINDS = [
  '24horas.jpg',
  'coringa.png',
  'diurno.jpg',
  'internacao.png',
  'madrugada.jpg',
  'manha.jpg',
  'noite.jpg',
  'noturno.jpg',
  'procedimento.jpg',
  'remocao.jpg',
  'tarde.jpg',
  'vago.png',
  'visita.jpg',
];

/**
 * Artwork, the picture made from it, and for a JPEG its quality. The native icons and splash
 * are the sources that `npm run assets:native` cuts into every size the two platforms ask for.
 */
export const PICTURES = [
  ['foto-perfil-generica.svg', 'src/assets/imgs/foto-perfil-generica.png'],
  ['white.svg', 'src/assets/imgs/white.png'],
  ['drawable-xxxhdpi-icon.svg', 'src/assets/imgs/drawable-xxxhdpi-icon.png'],
  ['bg.svg', 'src/assets/imgs/bg.png'],
  ['logo.svg', 'src/assets/imgs/logo.png'],
  ['add_photo.svg', 'src/assets/imgs/add_photo.png'],
  ['icon-only.svg', 'resources/icon-only.png'],
  ['icon-foreground.svg', 'resources/icon-foreground.png'],
  ['icon-background.svg', 'resources/icon-background.png'],
  ['splash.svg', 'resources/splash.png'],
  ['foto-profissional.svg', 'server/assets/foto-profissional.jpg', PHOTO_QUALITY],
  ['logo-empresa.svg', 'server/assets/logo-empresa.jpg', PHOTO_QUALITY],
  ['demo-dressing.svg', 'server/assets/demo-dressing.jpg', PHOTO_QUALITY],
  ['demo-pressure-cuff.svg', 'server/assets/demo-pressure-cuff.jpg', PHOTO_QUALITY],
  ...KINDS.map((name) => [
    `agendamento/${name.replace(/\.\w+$/, '.svg')}`,
    `src/assets/imgs/agendamento/${name}`,
    ...(name.endsWith('.jpg') ? [BADGE_QUALITY] : []),
  ]),
];

/**
 * The artwork's pixels as straight (not premultiplied) 8-bit RGBA; JPEG pictures are laid on
 * white, as JPEG has no alpha.
 */
function render(artwork, opaque) {
  const svg = readFileSync(join(ARTWORK, artwork));
  const image = new Resvg(svg, {
    font: { loadSystemFonts: false },
    ...(opaque ? { background: '#ffffff' } : {}),
  }).render();
  const data = Buffer.from(image.pixels);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    if (a === 0 || a === 255) continue;
    for (let c = i; c < i + 3; c++) data[c] = Math.min(255, Math.round((data[c] * 255) / a));
  }
  return { width: image.width, height: image.height, data };
}

/** PNG with adaptive row filters; RGB when every pixel is opaque, RGBA otherwise. */
function encodePng({ width, height, data }) {
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false;
  // pngjs deflates with run-length matching only by default; the full search makes these
  // pictures up to half the size.
  return PNG.sync.write(
    { width, height, data },
    { colorType: opaque ? 2 : 6, deflateLevel: 9, deflateStrategy: zlib.Z_DEFAULT_STRATEGY },
  );
}

/** Baseline JPEG with the standard's Huffman tables. */
function encodeJpeg(pixels, quality) {
  return jpeg.encode(pixels, quality).data;
}

/** The picture's file content, rendered from its artwork. */
export function picture(artwork, quality) {
  const pixels = render(artwork, quality !== undefined);
  return quality === undefined ? encodePng(pixels) : encodeJpeg(pixels, quality);
}
