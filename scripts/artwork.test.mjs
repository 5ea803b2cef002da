import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PICTURES, ROOT, picture } from './artwork.mjs';

describe('pictures', () => {
  // Also proves that rendering is byte-stable: any drift from run to run or machine to machine
  // shows here as a committed picture that no longer matches.
  it.each(PICTURES)('%s renders to the committed %s', (artwork, file, quality) => {
    const committed = readFileSync(join(ROOT, file));
    expect(picture(artwork, quality).equals(committed)).toBe(true);
  });

  it('has a picture for every artwork file', () => {
    const artwork = readdirSync(join(ROOT, 'resources/artwork'), { recursive: true })
      .filter((name) => name.endsWith('.svg'))
      .sort();
    expect(artwork).toEqual(PICTURES.map(([svg]) => svg).sort());
  });
});
