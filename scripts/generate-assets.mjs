// Draws the app's pictures and the stand-in service's demo pictures from code, so that every
// image in the repository is our own and can be remade byte for byte: `npm run assets`.
//
// Shapes are signed distance functions (negative inside, in pixels); a pixel's coverage comes
// from its centre's distance to the edge, which anti-aliases every edge by about one pixel.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

const GREEN = '#009669';

// ---------------------------------------------------------------------------------------------
// Colours and paints

function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a, b, t) {
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t);
}

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smooth = (t) => t * t * (3 - 2 * t);

function linearGradient(x0, y0, x1, y1, from, to) {
  const a = rgb(from);
  const b = rgb(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(a, b, clamp01(((x - x0) * dx + (y - y0) * dy) / len2));
}

function radialGradient(cx, cy, r, from, to) {
  const a = rgb(from);
  const b = rgb(to);
  return (x, y) => mix(a, b, smooth(clamp01(Math.hypot(x - cx, y - cy) / r)));
}

// ---------------------------------------------------------------------------------------------
// Canvas: premultiplied RGBA in floats, painted with "source over".

class Canvas {
  constructor(width, height, background) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 4);
    if (background) {
      const [r, g, b] = rgb(background);
      for (let i = 0; i < this.px.length; i += 4) {
        this.px[i] = r / 255;
        this.px[i + 1] = g / 255;
        this.px[i + 2] = b / 255;
        this.px[i + 3] = 1;
      }
    }
  }

  fill(shape, paint, opacity = 1) {
    const solid = typeof paint === 'string' ? rgb(paint) : null;
    const [bx0, by0, bx1, by1] = shape.bbox;
    const x0 = Math.max(0, Math.floor(bx0) - 1);
    const y0 = Math.max(0, Math.floor(by0) - 1);
    const x1 = Math.min(this.width, Math.ceil(bx1) + 1);
    const y1 = Math.min(this.height, Math.ceil(by1) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const a = clamp01(0.5 - shape.sdf(cx, cy)) * opacity;
        if (a <= 0) continue;
        const c = solid ?? paint(cx, cy);
        const i = (y * this.width + x) * 4;
        const k = 1 - a;
        this.px[i] = (c[0] / 255) * a + this.px[i] * k;
        this.px[i + 1] = (c[1] / 255) * a + this.px[i + 1] * k;
        this.px[i + 2] = (c[2] / 255) * a + this.px[i + 2] * k;
        this.px[i + 3] = a + this.px[i + 3] * k;
      }
    }
  }

  /** Straight (not premultiplied) 8-bit RGBA. */
  toRGBA() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3];
      if (a <= 0) continue;
      for (let c = 0; c < 3; c++) out[i + c] = Math.round(clamp01(this.px[i + c] / a) * 255);
      out[i + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------------------------------------
// Shapes

function circle(cx, cy, r) {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, bbox: [cx - r, cy - r, cx + r, cy + r] };
}

function ellipse(cx, cy, rx, ry) {
  return {
    // A close approximation of the true distance; exact enough for a one-pixel edge ramp.
    sdf: (x, y) => {
      const px = x - cx;
      const py = y - cy;
      const k0 = Math.hypot(px / rx, py / ry);
      const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    bbox: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

function roundRect(x, y, w, h, r) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const bx = w / 2 - r;
  const by = h / 2 - r;
  return {
    sdf: (px, py) => {
      const qx = Math.abs(px - cx) - bx;
      const qy = Math.abs(py - cy) - by;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    bbox: [x, y, x + w, y + h],
  };
}

function bboxOf(points, pad = 0) {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of points) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return [x0 - pad, y0 - pad, x1 + pad, y1 + pad];
}

/** A closed polygon, filled by the even-odd rule. */
function polygon(points) {
  const n = points.length;
  return {
    sdf: (px, py) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        const ex = xj - xi;
        const ey = yj - yi;
        const wx = px - xi;
        const wy = py - yi;
        const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
        const bx = wx - ex * t;
        const by = wy - ey * t;
        d = Math.min(d, bx * bx + by * by);
        if (yi > py !== yj > py && px < xi + ((py - yi) * ex) / ey) inside = !inside;
      }
      return inside ? -Math.sqrt(d) : Math.sqrt(d);
    },
    bbox: bboxOf(points),
  };
}

/** Polylines drawn with a round pen of the given width (round caps and joins). */
function stroke(polylines, width) {
  const segs = [];
  for (const line of polylines) {
    if (line.length === 1) segs.push([...line[0], ...line[0]]);
    for (let i = 1; i < line.length; i++) segs.push([...line[i - 1], ...line[i]]);
  }
  const half = width / 2;
  return {
    sdf: (px, py) => {
      let best = Infinity;
      for (const [ax, ay, bx, by] of segs) {
        const ex = bx - ax;
        const ey = by - ay;
        const wx = px - ax;
        const wy = py - ay;
        const len2 = ex * ex + ey * ey;
        const t = len2 === 0 ? 0 : clamp01((wx * ex + wy * ey) / len2);
        const dx = wx - ex * t;
        const dy = wy - ey * t;
        const d2 = dx * dx + dy * dy;
        if (d2 < best) best = d2;
      }
      return Math.sqrt(best) - half;
    },
    bbox: bboxOf(polylines.flat(), half),
  };
}

function union(...shapes) {
  return {
    sdf: (x, y) => Math.min(...shapes.map((s) => s.sdf(x, y))),
    bbox: [
      Math.min(...shapes.map((s) => s.bbox[0])),
      Math.min(...shapes.map((s) => s.bbox[1])),
      Math.max(...shapes.map((s) => s.bbox[2])),
      Math.max(...shapes.map((s) => s.bbox[3])),
    ],
  };
}

function intersect(a, b) {
  return {
    sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
    bbox: [
      Math.max(a.bbox[0], b.bbox[0]),
      Math.max(a.bbox[1], b.bbox[1]),
      Math.min(a.bbox[2], b.bbox[2]),
      Math.min(a.bbox[3], b.bbox[3]),
    ],
  };
}

function subtract(a, b) {
  return { sdf: (x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)), bbox: a.bbox };
}

/** Points along an elliptic arc; angles in degrees, counter-clockwise when y points up. */
function arc(cx, cy, rx, ry, from, to) {
  const n = Math.max(6, Math.ceil(Math.abs(to - from) / 3));
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const t = ((from + ((to - from) * i) / n) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(t), cy + ry * Math.sin(t)]);
  }
  return pts;
}

/** The classic heart curve, width and height about 2*r, centred on (cx, cy), y down. */
function heart(cx, cy, r) {
  const pts = [];
  const k = r / 16;
  for (let i = 0; i < 240; i++) {
    const t = (i / 240) * 2 * Math.PI;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    pts.push([cx + x * k, cy - (y + 2.5) * k]);
  }
  return polygon(pts);
}

// ---------------------------------------------------------------------------------------------
// Lettering: a rounded geometric sans drawn as strokes of a round pen. Glyphs are laid out in
// font units (1000 to the em, y up from the baseline) along the pen's centre line.

const X_HEIGHT = 500;
const CAP = 700;
const ASCENDER = 740;

function buildFont(weight) {
  const h = weight / 2;
  const mid = X_HEIGHT / 2;
  const over = 8; // round letters overshoot the baseline and x-height a little, as in type
  const R = (X_HEIGHT - weight) / 2 + over;
  const ry = mid - h + over;
  const top = X_HEIGHT - h;
  const bowl = (cx) => arc(cx, mid, R, R, 0, 360);
  const stem = (x, y1 = top, y0 = h) => [
    [x, y0],
    [x, y1],
  ];
  const arch = (x0, r) => [[x0, h], [x0, mid], ...arc(x0 + r, mid, r, ry, 180, 0), [x0 + 2 * r, h]];

  const g = {};
  g[' '] = { adv: 240, paths: [] };
  g.o = { adv: 2 * R + weight, paths: [bowl(h + R)] };
  g.c = {
    adv: h + R + R * Math.cos(Math.PI / 4) + h,
    paths: [arc(h + R, mid, R, R, 45, 315)],
  };
  g.e = {
    adv: 2 * R + weight,
    paths: [[[h, mid], [h + 2 * R, mid], ...arc(h + R, mid, R, R, 0, 320)]],
  };
  g.a = { adv: 2 * R + weight, paths: [bowl(h + R), stem(h + 2 * R)] };
  g.d = { adv: 2 * R + weight, paths: [bowl(h + R), stem(h + 2 * R, ASCENDER - h)] };

  const ru = 0.86 * (R - over);
  const u = [[[h, top], [h, mid], ...arc(h + ru, mid, ru, ry, 180, 360)], stem(h + 2 * ru)];
  g.u = { adv: 2 * ru + weight, paths: u };
  g['ú'] = {
    adv: 2 * ru + weight,
    paths: [
      ...u,
      [
        [h + ru - 20, X_HEIGHT + 95],
        [h + ru + 60, X_HEIGHT + 205],
      ],
    ],
  };

  const rn = 0.86 * (R - over);
  g.n = { adv: 2 * rn + weight, paths: [stem(h), arch(h, rn)] };
  g.h = { adv: 2 * rn + weight, paths: [stem(h, ASCENDER - h), arch(h, rn)] };
  const rm = 0.7 * (R - over);
  g.m = { adv: 4 * rm + weight, paths: [stem(h), arch(h, rm), arch(h + 2 * rm, rm)] };
  const rr = 0.8 * (R - over);
  const rEnd = 58;
  g.r = {
    adv: h + rr + rr * Math.cos((rEnd * Math.PI) / 180) + h,
    paths: [stem(h), [[h, mid], ...arc(h + rr, mid, rr, ry, 180, rEnd)]],
  };

  g.i = {
    adv: weight,
    paths: [
      stem(h),
      [
        [h, X_HEIGHT + 130],
        [h, X_HEIGHT + 131],
      ],
    ],
  };
  const tBar = 230;
  g.t = {
    adv: tBar + weight,
    paths: [
      [
        [h + 95, 660],
        [h + 95, h],
      ],
      [
        [h, top],
        [h + tBar, top],
      ],
    ],
  };

  // Q: a round capital on the cap height, its tail crossing the bowl at the lower right.
  const rq = CAP / 2 - h + over;
  g.Q = {
    adv: 2 * rq + weight,
    paths: [
      arc(h + rq, CAP / 2, rq, rq, 0, 360),
      [
        [h + rq + 0.35 * rq, CAP / 2 - 0.45 * rq],
        [h + 2 * rq + 20, -20],
      ],
    ],
  };

  g.L = {
    adv: 360 + weight,
    paths: [
      [
        [h, CAP - h],
        [h, h],
        [h + 360, h],
      ],
    ],
  };

  // S: two bowls set apart so that a straight spine can meet both of them tangentially.
  const sx = 205;
  const sy = 0.8 * ((CAP - weight) / 4) + over / 2;
  const k = CAP / 2 - h - sy + over;
  const tangent = 180 + (Math.asin(sy / k) * 180) / Math.PI;
  g.S = {
    adv: 2 * sx + weight,
    paths: [
      [
        ...arc(h + sx, CAP / 2 + k, sx, sy, 32, tangent),
        ...arc(h + sx, CAP / 2 - k, sx, sy, tangent - 180, -148),
      ],
    ],
  };

  // Digits for the 24-hour badge: a 2 whose bowl runs straight into the diagonal, and an
  // open 4, whose counter stays clear even at heavy weights.
  const r2 = 190;
  g['2'] = {
    adv: 420 + weight,
    paths: [[...arc(h + 200, CAP - h - r2, r2, r2, 165, -38), [h, h], [h + 420, h]]],
  };
  g['4'] = {
    adv: 440 + weight,
    paths: [
      [
        [h + 30, CAP - h],
        [h, 250],
        [h + 440, 250],
      ],
      [
        [h + 320, CAP - h - 120],
        [h + 320, h],
      ],
    ],
  };
  return g;
}

const FONTS = new Map();
function font(weight) {
  if (!FONTS.has(weight)) FONTS.set(weight, buildFont(weight));
  return FONTS.get(weight);
}

const SIDE_BEARING = 45;

function textWidth(text, { size, weight, tracking = 0 }) {
  const g = font(weight);
  let w = 0;
  for (const ch of text) w += g[ch].adv + 2 * SIDE_BEARING + tracking;
  return ((w - tracking - 2 * SIDE_BEARING) * size) / 1000;
}

/** Draws text with its left edge at x and its baseline at y; size is the em in pixels. */
function drawText(canvas, text, { x, y, size, weight, color, tracking = 0 }) {
  const g = font(weight);
  const s = size / 1000;
  let pen = -SIDE_BEARING;
  for (const ch of text) {
    const glyph = g[ch];
    if (!glyph) throw new Error(`No glyph for "${ch}"`);
    pen += SIDE_BEARING;
    if (glyph.paths.length) {
      const lines = glyph.paths.map((p) => p.map(([gx, gy]) => [x + (pen + gx) * s, y - gy * s]));
      canvas.fill(stroke(lines, weight * s), color);
    }
    pen += glyph.adv + SIDE_BEARING + tracking;
  }
}

// ---------------------------------------------------------------------------------------------
// Pictures

/** The app's mark: a green rounded square with a white house and a heart, size px wide. */
function drawMark(c, ox, oy, size) {
  drawMarkGround(c, ox, oy, size, (44 * size) / 192);
  drawMarkGlyph(c, ox, oy, size);
}

/** The mark's green square; corner 0 fills it edge to edge, as the phones' icon masks want. */
function drawMarkGround(c, ox, oy, size, corner) {
  c.fill(
    roundRect(ox, oy, size, size, corner),
    linearGradient(ox, oy, ox, oy + size, '#00a474', '#008a60'),
  );
}

/** The mark's white house and heart, centred in a size px square. */
function drawMarkGlyph(c, ox, oy, size) {
  const s = size / 192;
  const P = (x, y) => [ox + x * s, oy + y * s];
  const house = stroke(
    [
      [P(30, 98), P(96, 40), P(162, 98)],
      [P(52, 82), P(52, 150), P(140, 150), P(140, 82)],
    ],
    14 * s,
  );
  c.fill(house, '#ffffff');
  c.fill(heart(ox + 96 * s, oy + 112 * s, 26 * s), '#ffffff');
}

function profilePlaceholder() {
  const c = new Canvas(256, 256);
  const disc = circle(128, 128, 128);
  c.fill(disc, '#dfe3e7');
  const figure = union(circle(128, 100, 46), ellipse(128, 238, 88, 74));
  c.fill(intersect(figure, disc), '#a7b0b9');
  return c;
}

function blankWhite() {
  return new Canvas(400, 120, '#ffffff');
}

function appIcon() {
  const c = new Canvas(192, 192);
  drawMark(c, 0, 0, 192);
  return c;
}

function backgroundTile() {
  const size = 400;
  const cell = 50; // divides the tile, so every motif sits whole inside it and the tile repeats
  const c = new Canvas(size, size, '#f4f7f6');
  for (let j = 0; j < size / cell; j++) {
    for (let i = 0; i < size / cell; i++) {
      const x = i * cell + cell / 2;
      const y = j * cell + cell / 2;
      if ((i + j) % 2 === 0) {
        const arm = 5.5;
        c.fill(
          stroke(
            [
              [
                [x - arm, y],
                [x + arm, y],
              ],
              [
                [x, y - arm],
                [x, y + arm],
              ],
            ],
            2.4,
          ),
          '#d9e6e1',
        );
      } else {
        c.fill(circle(x, y, 1.9), '#dde7e3');
      }
    }
  }
  return c;
}

function logo() {
  const c = new Canvas(600, 220);
  drawLogo(c, 0, 0, 1);
  return c;
}

/** The login screen's logo (600 x 220 at k = 1) with its top left corner at ox, oy. */
function drawLogo(c, ox, oy, k) {
  drawMark(c, ox + 14 * k, oy + 32 * k, 156 * k);
  const word = { weight: 104, tracking: 10 };
  const x = 194;
  const size = ((600 - x - 12) * k) / textWidth('Lumera', { ...word, size: 1 });
  drawText(c, 'Lumera', { ...word, size, x: ox + x * k, y: oy + 124 * k, color: GREEN });
  drawText(c, 'home care', {
    x: ox + (x + 4) * k,
    y: oy + 178 * k,
    size: 40 * k,
    weight: 74,
    color: '#5b7d72',
    tracking: 60,
  });
}

// Sources of the phones' launcher icons and splash screens, which `npm run assets:native`
// (@capacitor/assets) cuts into every size the two platforms ask for.
const ICON = 1024;
const SPLASH = 2732;

function iconOnly() {
  const c = new Canvas(ICON, ICON);
  drawMarkGround(c, 0, 0, ICON, 0);
  drawMarkGlyph(c, 0, 0, ICON);
  return c;
}

function iconBackground() {
  const c = new Canvas(ICON, ICON);
  drawMarkGround(c, 0, 0, ICON, 0);
  return c;
}

/** @capacitor/assets insets the adaptive foreground to the part every launcher mask shows. */
function iconForeground() {
  const c = new Canvas(ICON, ICON);
  drawMarkGlyph(c, 0, 0, ICON);
  return c;
}

/** The logo on white; phones crop the square to their shape, so it stays in the middle third. */
function splash() {
  const c = new Canvas(SPLASH, SPLASH, '#ffffff');
  const k = 1.6;
  drawLogo(c, (SPLASH - 600 * k) / 2, (SPLASH - 220 * k) / 2, k);
  return c;
}

function professionalPortrait() {
  const c = new Canvas(240, 240);
  c.fill(roundRect(0, 0, 240, 240, 0), radialGradient(120, 96, 200, '#eef7f4', '#c9e2dc'));
  const skin = '#f0c4a2';
  const skinShade = '#dea683';
  const hair = '#4a3127';

  // hair that falls behind the face and neck
  c.fill(union(circle(120, 100, 49), roundRect(71, 92, 98, 74, 22)), hair);
  // neck, shaded under the chin
  c.fill(roundRect(104, 130, 32, 70, 14), skin);
  c.fill(intersect(roundRect(104, 130, 32, 70, 14), ellipse(120, 138, 24, 18)), skinShade);
  // uniform with a white-trimmed v-neck and a name badge
  const body = ellipse(120, 252, 104, 72);
  const vneck = polygon([
    [99, 176],
    [120, 206],
    [141, 176],
  ]);
  c.fill(intersect(body, vneck), skin);
  c.fill(subtract(body, vneck), linearGradient(0, 180, 0, 240, '#23a096', '#1b857d'));
  c.fill(
    stroke(
      [
        [
          [97, 179],
          [120, 210],
          [143, 179],
        ],
      ],
      5,
    ),
    '#ffffff',
  );
  c.fill(roundRect(150, 206, 32, 13, 3), '#ffffff');
  c.fill(roundRect(155, 211, 18, 3, 1.5), '#1b857d');
  // face
  c.fill(circle(120, 106, 40), skin);
  // side-swept fringe
  c.fill(
    subtract(intersect(circle(120, 100, 49), circle(120, 106, 44)), ellipse(136, 132, 50, 46)),
    hair,
  );
  // eyes, brows, smile and cheeks
  c.fill(ellipse(104, 114, 3.6, 4.4), '#3b2a23');
  c.fill(ellipse(136, 114, 3.6, 4.4), '#3b2a23');
  c.fill(stroke([arc(104, 108, 8, 4, 200, 340)], 2.4), hair);
  c.fill(stroke([arc(136, 108, 8, 4, 200, 340)], 2.4), hair);
  c.fill(stroke([arc(120, 122, 11, 8, 25, 155)], 3), '#b5655a');
  c.fill(circle(97, 126, 7), '#f29a91', 0.35);
  c.fill(circle(143, 126, 7), '#f29a91', 0.35);
  return c;
}

function companyLogo() {
  const c = new Canvas(400, 120, '#ffffff');
  const cx = 50;
  const cy = 60;
  c.fill(circle(cx, cy, 36), linearGradient(0, 24, 0, 96, '#00a474', '#008a60'));
  c.fill(heart(cx, cy + 2, 25), '#ffffff');
  const cross = union(roundRect(cx - 4, cy - 11, 8, 22, 2), roundRect(cx - 11, cy - 4, 22, 8, 2));
  c.fill(cross, GREEN);
  const x = cx + 48;
  const bold = { weight: 104 };
  const light = { weight: 70 };
  // one size for both words, as large as the width allows
  const fit = 400 - x - 14;
  const gap = (2 * SIDE_BEARING) / 1000;
  const size =
    fit /
    (textWidth('Quintar ', { ...bold, size: 1 }) + gap + textWidth('Saúde', { ...light, size: 1 }));
  const y = cy + (size * CAP) / 2000;
  drawText(c, 'Quintar', { ...bold, size, x, y, color: GREEN });
  const x2 = x + textWidth('Quintar ', { ...bold, size }) + gap * size;
  drawText(c, 'Saúde', { ...light, size, x: x2, y, color: '#2f5a50' });
  return c;
}

/**
 * The empty photo slot of the evolution editor: a camera outline with a plus badge on a light
 * tile, transparent at the corners so it reads on light and dark screens alike. The picker
 * shows it as a circle, so everything sits well inside the inscribed one.
 */
function addPhoto() {
  const c = new Canvas(256, 256);
  const tileColour = '#e6f4ef';
  c.fill(roundRect(0, 0, 256, 256, 40), tileColour);
  const line = 11;
  const camera = union(roundRect(48, 104, 144, 100, 20), roundRect(84, 82, 60, 34, 10));
  c.fill(subtract(camera, inflate(camera, -line)), GREEN);
  c.fill(subtract(circle(120, 156, 31), circle(120, 156, 31 - line)), GREEN);
  c.fill(circle(162, 134, 6), GREEN);
  // the badge sits on a ring of the tile's colour, cut out of the camera's corner
  const [bx, by] = [184, 90];
  c.fill(circle(bx, by, 39), tileColour);
  c.fill(circle(bx, by, 30), GREEN);
  const arm = 15;
  const plus = [
    [
      [bx, by - arm],
      [bx, by + arm],
    ],
    [
      [bx - arm, by],
      [bx + arm, by],
    ],
  ];
  c.fill(stroke(plus, 9), '#ffffff');
  return c;
}

// ---------------------------------------------------------------------------------------------
// Appointment kinds: 128 px badges read at about 40 px in a list row, so each motif is one or
// two bold flat shapes in white or a light tint over the kind's own colour.

function inflate(shape, d) {
  const [x0, y0, x1, y1] = shape.bbox;
  return { sdf: (x, y) => shape.sdf(x, y) - d, bbox: [x0 - d, y0 - d, x1 + d, y1 + d] };
}

/** The shape turned by deg degrees about (cx, cy); clockwise on screen, where y points down. */
function rotate(shape, cx, cy, deg) {
  const t = (deg * Math.PI) / 180;
  const c = Math.cos(t);
  const s = Math.sin(t);
  const [x0, y0, x1, y1] = shape.bbox;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
  return {
    sdf: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      return shape.sdf(cx + dx * c + dy * s, cy - dx * s + dy * c);
    },
    bbox: bboxOf(corners),
  };
}

/** A star of n points, the first pointing straight up. */
function star(cx, cy, outer, inner, n) {
  const pts = [];
  for (let i = 0; i < 2 * n; i++) {
    const t = -Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 ? inner : outer;
    pts.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
  return polygon(pts);
}

const sparkle = (cx, cy, r) => inflate(star(cx, cy, r - 1, r * 0.28, 4), 1);

const BADGE = 128;

/**
 * A badge-sized canvas with the kind's rounded square painted on it. PNG badges leave the
 * corners transparent; JPEG ones sit on white, as JPEG has no alpha.
 */
function badge(background, top, bottom, to = BADGE) {
  const c = new Canvas(BADGE, BADGE, background);
  const shape = roundRect(0, 0, BADGE, BADGE, 30);
  const paint = linearGradient(0, 0, 0, to, top, bottom);
  c.fill(shape, paint);
  return { c, shape, paint };
}

function kind24h(background) {
  const { c } = badge(background, '#42a5f5', '#1565c0');
  // a clockwise arrow round the clock, open at the top where its head points into the gap
  const r = 43;
  const end = 238;
  c.fill(stroke([arc(64, 64, r, r, -52, end)], 11), '#ffffff');
  const t = (end * Math.PI) / 180;
  const [ux, uy] = [Math.cos(t), Math.sin(t)];
  const [vx, vy] = [-uy, ux]; // direction of travel
  const at = (a, b) => [64 + ux * (r + a) + vx * b, 64 + uy * (r + a) + vy * b];
  c.fill(inflate(polygon([at(-13, -3), at(13, -3), at(0, 16)]), 2), '#ffffff');
  const type = { weight: 160, tracking: 10 };
  const size = 50;
  const w = textWidth('24', { ...type, size });
  drawText(c, '24', {
    ...type,
    size,
    x: 64 - w / 2,
    y: 64 + (size * CAP) / 2000,
    color: '#ffffff',
  });
  return c;
}

function kindWildcard(background) {
  const { c } = badge(background, '#ec407a', '#ad1457');
  c.fill(inflate(star(64, 68, 40, 17, 5), 4), '#ffffff');
  c.fill(sparkle(101, 27, 11), '#ffffff');
  c.fill(sparkle(25, 99, 8), '#ffffff');
  return c;
}

function kindDaytime(background) {
  const { c } = badge(background, '#ffca28', '#fb8c00');
  c.fill(circle(64, 64, 23), '#ffffff');
  const rays = [];
  for (let i = 0; i < 8; i++) {
    const t = (i * Math.PI) / 4;
    rays.push([
      [64 + 34 * Math.cos(t), 64 + 34 * Math.sin(t)],
      [64 + 45 * Math.cos(t), 64 + 45 * Math.sin(t)],
    ]);
  }
  c.fill(stroke(rays, 10), '#ffffff');
  return c;
}

function kindHospitalisation(background) {
  const { c } = badge(background, '#26c6da', '#00838f');
  const white = '#ffffff';
  c.fill(roundRect(20, 44, 13, 64, 5), white); // headboard
  c.fill(roundRect(95, 72, 13, 36, 5), white); // footboard
  c.fill(roundRect(20, 80, 88, 15, 5), white); // mattress on its frame
  c.fill(roundRect(36, 66, 28, 16, 6), white); // pillow, resting on the mattress
  const cross = union(roundRect(74, 20, 12, 40, 3), roundRect(60, 34, 40, 12, 3));
  c.fill(cross, white);
  return c;
}

function kindSmallHours(background) {
  const { c } = badge(background, '#0a1238', '#3f51b5'); // lighter low down: first light
  c.fill(subtract(circle(56, 66, 32), circle(72, 52, 27)), '#ffe082');
  c.fill(sparkle(94, 36, 12), '#ffffff');
  c.fill(sparkle(100, 80, 8), '#ffffff');
  c.fill(circle(76, 102, 3), '#ffffff');
  c.fill(circle(28, 28, 3), '#ffffff');
  return c;
}

function kindMorning(background) {
  const { c, shape } = badge(background, '#4fc3f7', '#fff1c1', 96);
  const sun = '#ffa000';
  const hill = intersect(ellipse(64, 134, 92, 44), shape);
  c.fill(circle(64, 92, 24), sun);
  const rays = [200, 235, 270, 305, 340].map((deg) => {
    const t = (deg * Math.PI) / 180;
    return [
      [64 + 33 * Math.cos(t), 92 + 33 * Math.sin(t)],
      [64 + 45 * Math.cos(t), 92 + 45 * Math.sin(t)],
    ];
  });
  c.fill(stroke(rays, 9), sun);
  c.fill(hill, '#43a047');
  c.fill(intersect(ellipse(18, 140, 60, 36), shape), '#2e7d32');
  return c;
}

function kindNight(background) {
  const { c } = badge(background, '#0b1030', '#283070');
  c.fill(circle(64, 64, 42), '#ffffff', 0.08);
  c.fill(circle(64, 64, 32), '#f5efcc');
  const crater = '#ddd2a0';
  c.fill(circle(53, 55, 7), crater);
  c.fill(circle(75, 73, 9), crater);
  c.fill(circle(74, 49, 4.5), crater);
  c.fill(circle(52, 78, 4), crater);
  c.fill(circle(22, 26, 3), '#ffffff');
  c.fill(circle(106, 30, 2.5), '#ffffff');
  c.fill(circle(104, 104, 3), '#ffffff');
  return c;
}

function kindNightShift(background) {
  const { c, paint } = badge(background, '#7e57c2', '#4527a0');
  c.fill(subtract(circle(54, 54, 34), circle(72, 40, 29)), '#ffe082');
  // a clock in front of the moon, set apart from it by a ring of the badge's own colour
  c.fill(circle(84, 84, 31), paint);
  c.fill(circle(84, 84, 25), '#ffffff');
  c.fill(
    stroke(
      [
        [
          [84, 68],
          [84, 84],
          [96, 90],
        ],
      ],
      6,
    ),
    '#4527a0',
  );
  return c;
}

function kindProcedure(background) {
  const { c } = badge(background, '#ba68c8', '#7b1fa2');
  // drawn lying along x, then turned so the needle points to the lower left
  const marks = stroke(
    [52, 60, 68].map((x) => [
      [x, 48],
      [x, 60],
    ]),
    4,
  );
  const syringe = union(
    stroke(
      [
        [
          [14, 64],
          [34, 64],
        ],
      ],
      5,
    ),
    roundRect(31, 57, 11, 14, 2),
    subtract(roundRect(40, 50, 46, 28, 6), marks),
    roundRect(84, 41, 8, 46, 3),
    roundRect(90, 59, 16, 10, 2),
    roundRect(104, 47, 9, 34, 3),
  );
  c.fill(rotate(syringe, 64, 64, -45), '#ffffff');
  return c;
}

function kindTransfer(background) {
  const { c, paint } = badge(background, '#ef5350', '#c62828');
  const white = '#ffffff';
  c.fill(roundRect(40, 30, 16, 12, 4), '#ffd54f'); // beacon
  c.fill(roundRect(14, 38, 66, 54, 8), white);
  c.fill(
    inflate(
      polygon([
        [77, 53],
        [95, 53],
        [110, 71],
        [110, 88],
        [77, 88],
      ]),
      4,
    ),
    white,
  );
  c.fill(
    inflate(
      polygon([
        [85, 60],
        [93, 60],
        [102, 72],
        [85, 72],
      ]),
      2,
    ),
    '#c62828',
  );
  const red = '#e53935';
  c.fill(union(roundRect(43, 52, 9, 28, 2), roundRect(33, 61.5, 29, 9, 2)), red);
  for (const x of [34, 92]) {
    c.fill(circle(x, 94, 15), paint);
    c.fill(circle(x, 94, 11), '#37474f');
    c.fill(circle(x, 94, 4), '#eceff1');
  }
  return c;
}

function kindAfternoon(background) {
  const { c, shape } = badge(background, '#e64a19', '#ffb74d', 90);
  const horizon = 86;
  const above = roundRect(-10, -10, 148, horizon + 10, 0);
  c.fill(intersect(circle(64, horizon, 34), above), '#fff3b0');
  c.fill(intersect(roundRect(-10, horizon, 148, 60, 0), shape), '#bf360c');
  c.fill(roundRect(38, 95, 52, 7, 3.5), '#ffcc80');
  c.fill(roundRect(50, 108, 28, 7, 3.5), '#ffcc80');
  return c;
}

function kindVacant(background) {
  const { c } = badge(background, '#cfd8dc', '#90a4ae');
  const dashes = [];
  for (let i = 0; i < 8; i++) dashes.push(arc(64, 64, 38, 38, i * 45 + 8, i * 45 + 23));
  c.fill(stroke(dashes, 11), '#ffffff');
  return c;
}

function kindVisit(background) {
  const { c } = badge(background, '#00a474', '#008a60');
  const house = inflate(
    polygon([
      [64, 24],
      [106, 62],
      [96, 62],
      [96, 104],
      [32, 104],
      [32, 62],
      [22, 62],
    ]),
    4,
  );
  c.fill(union(house, roundRect(82, 28, 12, 28, 3)), '#ffffff');
  c.fill(union(roundRect(59, 63, 10, 32, 2), roundRect(48, 74, 32, 10, 2)), GREEN);
  return c;
}

const KINDS = [
  ['24horas.jpg', kind24h],
  ['coringa.png', kindWildcard],
  ['diurno.jpg', kindDaytime],
  ['internacao.png', kindHospitalisation],
  ['madrugada.jpg', kindSmallHours],
  ['manha.jpg', kindMorning],
  ['noite.jpg', kindNight],
  ['noturno.jpg', kindNightShift],
  ['procedimento.jpg', kindProcedure],
  ['remocao.jpg', kindTransfer],
  ['tarde.jpg', kindAfternoon],
  ['vago.png', kindVacant],
  ['visita.jpg', kindVisit],
];

// ---------------------------------------------------------------------------------------------
// Encoding, by pngjs and jpeg-js. Both are deterministic: no timestamps or other metadata.

/** PNG with adaptive row filters; RGB when every pixel is opaque, RGBA otherwise. */
function encodePng(canvas) {
  const { width, height } = canvas;
  const data = Buffer.from(canvas.toRGBA().buffer);
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false;
  // pngjs deflates with run-length matching only by default; the full search makes these
  // pictures up to half the size.
  return PNG.sync.write(
    { width, height, data },
    { colorType: opaque ? 2 : 6, deflateLevel: 9, deflateStrategy: zlib.Z_DEFAULT_STRATEGY },
  );
}

/**
 * Baseline JPEG with the standard's Huffman tables; every JPEG picture is drawn on an opaque
 * background, as JPEG has no alpha.
 */
function encodeJpeg(canvas, quality) {
  const { width, height } = canvas;
  return jpeg.encode({ width, height, data: Buffer.from(canvas.toRGBA().buffer) }, quality).data;
}

// ---------------------------------------------------------------------------------------------

// Each set of JPEGs stays near its former size: the demo pictures about 8 kB, badges 5 kB.
const PHOTO_QUALITY = 82;
const BADGE_QUALITY = 87;

const ASSETS = [
  ['src/assets/imgs/foto-perfil-generica.png', profilePlaceholder, encodePng],
  ['src/assets/imgs/white.png', blankWhite, encodePng],
  ['src/assets/imgs/drawable-xxxhdpi-icon.png', appIcon, encodePng],
  ['src/assets/imgs/bg.png', backgroundTile, encodePng],
  ['src/assets/imgs/logo.png', logo, encodePng],
  ['src/assets/imgs/add_photo.png', addPhoto, encodePng],
  ['resources/icon-only.png', iconOnly, encodePng],
  ['resources/icon-foreground.png', iconForeground, encodePng],
  ['resources/icon-background.png', iconBackground, encodePng],
  ['resources/splash.png', splash, encodePng],
  [
    'server/assets/foto-profissional.jpg',
    professionalPortrait,
    (c) => encodeJpeg(c, PHOTO_QUALITY),
  ],
  ['server/assets/logo-empresa.jpg', companyLogo, (c) => encodeJpeg(c, PHOTO_QUALITY)],
  ...KINDS.map(([name, draw]) => {
    const png = name.endsWith('.png');
    return [
      `src/assets/imgs/agendamento/${name}`,
      () => draw(png ? null : '#ffffff'),
      png ? encodePng : (c) => encodeJpeg(c, BADGE_QUALITY),
    ];
  }),
];

for (const [file, draw, encode] of ASSETS) {
  const path = join(ROOT, file);
  mkdirSync(dirname(path), { recursive: true });
  const canvas = draw();
  writeFileSync(path, encode(canvas));
  const kb = (statSync(path).size / 1024).toFixed(1);
  console.log(`${relative(ROOT, path)}  ${canvas.width}x${canvas.height}  ${kb} kB`);
}
