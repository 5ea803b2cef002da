import { TimeService } from './time.service';

describe('timeStringFormater', () => {
  const t = new TimeService();
  it.each([
    ['2026-12-23T08:30:00', '08:30'],
    ['2026-12-23 08:30:00', '08:30'],
    ['2026-12-23T08:30:00Z', '08:30'],
    ['2026-12-23T08:30:00.123-03:00', '08:30'],
    ['2026-12-23T08:30', '08:30'],
    ['2026-12-23T23:05:59T00:00', '23:05'],
    ['08:30:00', '08:30'],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(t.timeStringFormater(text)).toBe(expected);
  });
});
