import { localDateText, readServiceDate } from './dates';

describe('local dates', () => {
  it('writes the device-local calendar date, also near midnight', () => {
    expect(localDateText(new Date(2026, 11, 23, 23, 59, 59))).toBe('2026-12-23');
    expect(localDateText(new Date(2027, 0, 1, 0, 0, 1))).toBe('2027-01-01');
  });
  it('reads a bare date as local midnight, not UTC', () => {
    const d = readServiceDate('2026-12-23');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 11, 23, 0]);
  });
});
