import { dayHeader, dateBlock, dayText, instantText, shortInstantText } from './date-display';

// The unit tests run in São Paulo (UTC-3): a late evening there is already the next day in UTC.
describe('dates on screen', () => {
  it.each<[string, string | Date | null | undefined, string, ReturnType<typeof dateBlock>]>([
    ['a bare date', '2026-01-05', '05/01/2026', { day: '05', month: 'JAN', year: '2026' }],
    [
      'a late evening, not moved to UTC',
      '2026-12-05T23:40:00',
      '05/12/2026',
      { day: '05', month: 'DEZ', year: '2026' },
    ],
    [
      'a space in place of the T',
      '2027-02-28 08:00:00',
      '28/02/2027',
      { day: '28', month: 'FEV', year: '2027' },
    ],
    [
      'fractions of a second',
      '2026-05-31T23:30:00.997',
      '31/05/2026',
      { day: '31', month: 'MAI', year: '2026' },
    ],
    // the hour beside it is taken as written, so the day is too
    [
      'a zone that would move the day',
      '2026-09-01T01:10:00Z',
      '01/09/2026',
      { day: '01', month: 'SET', year: '2026' },
    ],
    [
      'a date value, at its local day',
      new Date(2026, 2, 1, 0, 5),
      '01/03/2026',
      { day: '01', month: 'MAR', year: '2026' },
    ],
    ['a day that does not exist', '2026-02-30T10:00:00', '', null],
    ['a month that does not exist', '2026-13-01', '', null],
    ['text that is no date', 'amanhã', '', null],
    ['an unreadable date value', new Date(Number.NaN), '', null],
    ['an empty text', '', '', null],
    ['nothing', null, '', null],
    ['a missing value', undefined, '', null],
  ])('%s: %j', (_case, value, text, block) => {
    expect(dayText(value)).toBe(text);
    expect(dateBlock(value)).toEqual(block);
  });

  it('writes a device instant in local time, with and without the year', () => {
    const lateEvening = new Date(2026, 11, 31, 23, 7).getTime();
    expect(instantText(lateEvening)).toBe('31/12/2026 23:07');
    expect(shortInstantText(lateEvening)).toBe('31/12 às 23:07');
  });

  it.each<[string, string | Date, string]>([
    ['today', '2027-01-03T00:00:00', 'Hoje, domingo 03/01/2027'],
    ['tomorrow', '2027-01-04', 'segunda-feira 04/01/2027'],
    ['yesterday, from a date', new Date(2027, 0, 2, 23, 59), 'sábado 02/01/2027'],
    ['no day', 'amanhã', ''],
  ])('heads the day page of %s as "%s"', (_c, value, text) => {
    expect(dayHeader(value, new Date(2027, 0, 3, 8, 0))).toBe(text);
  });
});
