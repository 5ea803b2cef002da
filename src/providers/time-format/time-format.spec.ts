import { TimeFormat } from './time-format';

describe('TimeFormat', () => {
  const pipe = new TimeFormat();
  it('runs under a zone other than UTC', () => {
    expect(new Date(2026, 0, 1).getTimezoneOffset()).not.toBe(0);
  });
  it.each([
    ['2026-12-23T23:05:00', '23:05'],
    ['2026-12-23 23:05:00', '23:05'],
    ['2026-12-23T07:00', '07:00'],
    [new Date(2026, 11, 23, 0, 9), '00:09'],
    ['', null],
    [null, null],
  ])('%j gives %j whatever the format asked', (value, expected) => {
    expect(pipe.transform(value, 'dd/MM/yyyy')).toBe(expected);
  });
});
