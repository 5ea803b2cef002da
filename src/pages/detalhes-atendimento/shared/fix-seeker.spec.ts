/*
 * Plays scripted fixes, waits, errors and taps on a fresh seeker under fake timers, and checks how
 * the search ends or that it is still open. Further tables call the text and distance functions
 * directly. The fixes lie due north of one fixed address, so the expected distances can be read
 * from the metres passed in.
 */
import { AddressPoint } from '../../../models/geo';
import {
  BEST_AFTER_MS,
  Fix,
  FixSeeker,
  NO_FIX_MS,
  SeekEnd,
  farFromAddress,
  fixText,
} from './fix-seeker';

const DOOR: AddressPoint = { latitude: -23.5614, longitude: -46.6559, toleranceM: 50 };
/** A fix this many metres north of the door, good within `accuracy`. */
const north = (metres: number, accuracy: number): Fix => ({
  latitude: DOOR.latitude + metres / 111_195,
  longitude: DOOR.longitude,
  accuracy,
});

type Step = ['fix', Fix] | ['wait', number] | ['error'] | ['use'] | ['cancel'];

/** Plays the steps on a seeker with fake timers; the end, or 'open' while it goes on. */
async function play(steps: Step[]): Promise<SeekEnd | 'open'> {
  // Must come before the seeker is built: its constructor starts both timers, and timers started
  // on the real clock would not move with the steps.
  vi.useFakeTimers();
  try {
    const seeker = new FixSeeker(DOOR.toleranceM);
    let end: SeekEnd | 'open' = 'open';
    void seeker.done.then((e) => (end = e));
    for (const step of steps) {
      if (step[0] === 'fix') seeker.offer(step[1]);
      if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
      if (step[0] === 'error') seeker.fail(new Error('negada'));
      if (step[0] === 'use') seeker.useNow();
      if (step[0] === 'cancel') seeker.cancel();
      // The end arrives through a promise callback, so one microtask turn lets it run before the
      // next step.
      await Promise.resolve();
    }
    await Promise.resolve();
    return end;
  } finally {
    vi.useRealTimers();
  }
}

/**
 * Against the 50 m tolerance, only `good` (12) ends the search by itself. `fair` (80) is too wide
 * but still beats `poor` (300), which shows that the best fix is kept rather than the latest.
 */
const poor = north(20, 300);
const good = north(5, 12);
const fair = north(10, 80);

describe('choosing the fix', () => {
  it.each<[string, Step[], SeekEnd | 'open']>([
    ['a fix within the radius is taken at once', [['fix', good]], { kind: 'fix', fix: good }],
    ['a poor fix waits for a better one', [['fix', poor]], 'open'],
    [
      'a poor fix, then a good one: the good one',
      [
        ['fix', poor],
        ['fix', good],
      ],
      { kind: 'fix', fix: good },
    ],
    [
      'after 15 s, the best seen',
      [
        ['fix', poor],
        ['fix', fair],
        ['fix', poor],
        ['wait', BEST_AFTER_MS],
      ],
      { kind: 'fix', fix: fair },
    ],
    [
      'just before 15 s, still waiting',
      [
        ['fix', fair],
        ['wait', BEST_AFTER_MS - 1],
      ],
      'open',
    ],
    [
      'nothing by 15 s: the first fix after it',
      [
        ['wait', BEST_AFTER_MS],
        ['fix', poor],
      ],
      { kind: 'fix', fix: poor },
    ],
    [
      '"Usar esta posição": the best at once',
      [['fix', fair], ['fix', poor], ['use']],
      { kind: 'fix', fix: fair },
    ],
    ['"Usar esta posição" before any fix does nothing', [['use']], 'open'],
    ['"Cancelar"', [['fix', poor], ['cancel']], { kind: 'cancelled' }],
    ['a refusal before any fix', [['error']], { kind: 'none', error: new Error('negada') }],
    [
      'a failure after a fix: the watch goes on',
      [['fix', poor], ['error'], ['fix', good]],
      { kind: 'fix', fix: good },
    ],
    [
      'no fix at all within 30 s',
      [['wait', NO_FIX_MS]],
      { kind: 'none', error: new Error('Nenhuma posição obtida a tempo') },
    ],
    [
      'a fix after the end changes nothing',
      [
        ['fix', good],
        ['fix', poor],
      ],
      { kind: 'fix', fix: good },
    ],
  ])('%s', async (_c, steps, end) => {
    // Errors are compared by content, not identity, so a new Error with the same message matches.
    expect(await play(steps)).toEqual(end);
  });
});

describe('what the professional reads of the fix', () => {
  it.each([
    [null, DOOR, 'Localizando…'],
    [north(35, 18), DOOR, 'Precisão ±18 m · 35 m do endereço do paciente'],
    [north(1900, 9.6), DOOR, 'Precisão ±10 m · 1,9 km do endereço do paciente'],
    [north(35, 18), null, 'Precisão ±18 m'],
  ])('%j near %j reads "%s"', (fix, place, text) => {
    expect(fixText(fix, place)).toBe(text);
  });

  // The limit is the radius plus the accuracy: 50 + 80 = 130 m, so 120 m gives no warning and 140
  // m does.
  it.each([
    ['inside the radius', north(40, 10), null],
    ['outside the radius but within its accuracy', north(120, 80), null],
    ['outside both', north(140, 80), 140],
    ['1.9 km away', north(1900, 10), 1900],
  ])('%s: far by %s', (_c, fix, far) => {
    const distance = farFromAddress(fix, DOOR);
    // Metres pass through degrees of latitude and back, so the distance is compared to within half
    // a metre. A null result needs its own check because `toBeCloseTo` takes numbers.
    if (far === null) expect(distance).toBeNull();
    else expect(distance).toBeCloseTo(far, 0);
  });

  it('an address without a point never warns', () => {
    expect(farFromAddress(north(5000, 10), null)).toBeNull();
  });
});
