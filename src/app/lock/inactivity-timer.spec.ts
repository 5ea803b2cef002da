import { InactivityTimer } from './inactivity-timer';

const MIN = 60_000;
const LIMIT = 5 * MIN;

type Event =
  | ['touch' | 'key' | 'background', number]
  | ['foreground', number, boolean]
  | ['due', number, boolean];

/** Each case: what happens at which minute after the start, and what the timer must answer. */
const CASES: [string, Event[]][] = [
  [
    'locks once five idle minutes have passed',
    [
      ['due', 4.99, false],
      ['due', 5, true],
    ],
  ],
  [
    'a touch starts the count again',
    [
      ['touch', 4],
      ['due', 8.99, false],
      ['due', 9, true],
    ],
  ],
  [
    'a key starts the count again',
    [
      ['key', 3],
      ['due', 7, false],
      ['due', 8, true],
    ],
  ],
  [
    'back from the background within the limit: open',
    [
      ['background', 1],
      ['foreground', 5.5, false],
      ['due', 5.9, false],
    ],
  ],
  [
    'back from the background after the limit: locked',
    [
      ['background', 1],
      ['foreground', 6, true],
    ],
  ],
  [
    'the minutes in front before leaving do not add to the background time',
    [
      ['background', 4.5],
      ['foreground', 9, false],
    ],
  ],
  [
    'a clock that jumps forward (a phone asleep) locks at the next reading',
    [
      ['touch', 1],
      ['due', 61, true],
    ],
  ],
  [
    'a clock set back an hour restarts the count instead of stretching it to an hour',
    [
      ['touch', 60],
      ['due', 2, false],
      ['due', 6.99, false],
      ['due', 7, true],
    ],
  ],
  [
    'a clock set back while in the background does not lock on return',
    [
      ['background', 60],
      ['foreground', 30, false],
      ['due', 35, true],
    ],
  ],
];

describe('InactivityTimer', () => {
  it.each(CASES)('%s', (_, events) => {
    const timer = new InactivityTimer(LIMIT, 0);
    for (const [kind, minute, expected] of events) {
      const now = minute * MIN;
      if (kind === 'foreground')
        expect(timer.foreground(now), `${kind} at ${minute}`).toBe(expected);
      else if (kind === 'due') expect(timer.due(now), `${kind} at ${minute}`).toBe(expected);
      else if (kind === 'background') timer.background(now);
      else timer.activity(now);
    }
  });

  it('tells how long is left, so the next check comes when the limit passes', () => {
    const timer = new InactivityTimer(LIMIT, 0);
    expect(timer.remaining(0)).toBe(LIMIT);
    timer.activity(2 * MIN);
    expect(timer.remaining(3 * MIN)).toBe(4 * MIN);
    expect(timer.remaining(7 * MIN)).toBe(0);
  });
});
