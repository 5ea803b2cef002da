import { indexesWithin } from './virtual-list';

/** Slots of entries of the given sizes, one after the other. */
const slots = (...sizes: number[]) =>
  sizes.reduce<{ start: number; end: number }[]>(
    (out, s) => [...out, { start: out.at(-1)?.end ?? 0, end: (out.at(-1)?.end ?? 0) + s }],
    [],
  );

describe('indexesWithin', () => {
  const tens = slots(...Array<number>(100).fill(10));
  const span = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => from + k);

  it.each<[string, ReturnType<typeof slots>, [number, number], number, number[]]>([
    ['what is seen, without a buffer', tens, [20, 24], 0, span(20, 25)],
    ['the buffer on both sides', tens, [20, 24], 30, span(17, 28)],
    ['the top of the list', tens, [0, 4], 30, span(0, 8)],
    ['the end of the list', tens, [96, 99], 30, span(93, 100)],
    ['entries of different sizes', slots(100, 5, 5, 5, 100, 100), [2, 3], 10, span(0, 5)],
    ['an empty list', [], [0, 0], 800, []],
    ['a seen range past a list that got shorter', slots(10, 10), [5, 7], 0, [1]],
  ])('draws %s', (_case, items, [startIndex, endIndex], buffer, expected) => {
    expect(indexesWithin(items, { startIndex, endIndex }, buffer)).toEqual(expected);
  });
});
