import jpeg from 'jpeg-js';

/**
 * Demo photos for the seeded evolutions, drawn here so that the demo data needs no picture
 * files: a dressing on skin, and a blood-pressure reading. Deterministic, a few kB each.
 */

type Rgb = readonly [number, number, number];

const WIDTH = 480;
const HEIGHT = 360;

function draw(paint: (x: number, y: number) => Rgb): Buffer {
  const data = Buffer.alloc(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const [r, g, b] = paint(x + 0.5, y + 0.5);
      const i = (y * WIDTH + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: WIDTH, height: HEIGHT }, 80).data;
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t));
  const at = (i: 0 | 1 | 2) => Math.round(a[i] + (b[i] - a[i]) * k);
  return [at(0), at(1), at(2)];
}

/** Signed distance to a rounded rectangle centred at (cx, cy). */
function roundRect(x: number, y: number, cx: number, cy: number, w: number, h: number, r: number) {
  const dx = Math.abs(x - cx) - w / 2 + r;
  const dy = Math.abs(y - cy) - h / 2 + r;
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
}

const cover = (d: number) => Math.min(1, Math.max(0, 0.5 - d));

function dressing(): Buffer {
  const skin: Rgb = [222, 176, 146];
  const shade: Rgb = [196, 146, 118];
  const pad: Rgb = [246, 246, 240];
  const gauze: Rgb = [232, 236, 238];
  const tape: Rgb = [214, 220, 226];
  return draw((x, y) => {
    let c = mix(skin, shade, (Math.hypot(x - 240, y - 120) / 380) ** 1.4);
    c = mix(c, tape, cover(roundRect(x, y, 240, 180, 300, 150, 18)));
    c = mix(c, pad, cover(roundRect(x, y, 240, 180, 250, 110, 14)));
    c = mix(c, gauze, cover(roundRect(x, y, 240, 180, 150, 70, 10)) * 0.9);
    return c;
  });
}

function pressureCuff(): Buffer {
  const wall: Rgb = [226, 236, 233];
  const cuff: Rgb = [40, 70, 110];
  const screen: Rgb = [196, 214, 190];
  const body: Rgb = [245, 245, 245];
  const digit: Rgb = [40, 52, 44];
  return draw((x, y) => {
    let c = mix(wall, [200, 216, 212], y / HEIGHT);
    c = mix(c, cuff, cover(roundRect(x, y, 120, 200, 170, 260, 30)));
    c = mix(c, body, cover(roundRect(x, y, 320, 190, 200, 240, 24)));
    c = mix(c, screen, cover(roundRect(x, y, 320, 150, 150, 100, 8)));
    // Two bars for the reading's digits.
    c = mix(c, digit, cover(roundRect(x, y, 290, 150, 40, 60, 4)));
    c = mix(c, digit, cover(roundRect(x, y, 350, 150, 40, 60, 4)));
    c = mix(c, [0, 150, 105], cover(Math.hypot(x - 320, y - 260) - 20));
    return c;
  });
}

let cached: { dressing: Buffer; pressureCuff: Buffer } | undefined;

export function demoPhotos(): { dressing: Buffer; pressureCuff: Buffer } {
  cached ??= { dressing: dressing(), pressureCuff: pressureCuff() };
  return cached;
}
