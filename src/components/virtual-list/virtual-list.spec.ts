import { listWindow } from './virtual-list';

/** Offsets of entries of the given sizes: where each starts, then where the list ends. */
const offsets = (...sizes: number[]) =>
  sizes.reduce<number[]>((out, s) => [...out, out[out.length - 1] + s], [0]);

describe('listWindow', () => {
  const tens = offsets(...Array<number>(100).fill(10));

  it.each<[string, number[], number, number, number, { start: number; end: number }]>([
    ['the top of the list', tens, 0, 50, 0, { start: 0, end: 5 }],
    ['with the buffer on both sides', tens, 200, 50, 30, { start: 17, end: 28 }],
    ['an entry cut by the top edge', tens, 205, 10, 0, { start: 20, end: 22 }],
    ['the end of the list', tens, 990, 50, 30, { start: 96, end: 100 }],
    [
      'entries of different sizes',
      offsets(100, 5, 5, 5, 100, 100),
      104,
      10,
      0,
      { start: 1, end: 4 },
    ],
    ['an empty list', [0], 0, 500, 800, { start: 0, end: 0 }],
    ['past the end of a short list', offsets(10, 10), 500, 50, 0, { start: 1, end: 2 }],
  ])('draws %s', (_case, o, top, height, buffer, expected) => {
    expect(listWindow(o, top, height, buffer)).toEqual(expected);
  });
});
