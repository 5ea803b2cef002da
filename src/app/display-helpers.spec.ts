import { TimeFormat } from '../providers/time-format/time-format';
import { localDateText, readServiceDate } from '../models/dates';
import { opensPrescriptions, messagePatient } from './push-redirect';
import { resolveBaseUrl } from '../environments/settings';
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

describe('push redirect decision', () => {
  it.each([
    [3, true],
    [4, true],
    [5, true],
    ['3', true],
    ['4', true],
    ['5', true],
    [6, false],
    ['6', false],
    [2, false],
    ['4.0', false],
    [' 4', false],
    ['quatro', false],
    [4.5, false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('tipo %j opens the prescriptions: %s', (tipo, expected) => {
    expect(opensPrescriptions({ tipo })).toBe(expected);
  });
  it('passes the patient as a number when it arrives as digits', () => {
    expect(messagePatient({ paciente: '12' })).toBe(12);
    expect(messagePatient({ paciente: 12 })).toBe(12);
    expect(messagePatient({})).toBeUndefined();
  });
});

describe('service base address', () => {
  it.each([
    ['', 'http://127.0.0.1:8100', false, 'http://127.0.0.1:8100/LumeraAPI/api'],
    [
      'https://api.exemplo.test/',
      'https://localhost',
      true,
      'https://api.exemplo.test/LumeraAPI/api',
    ],
    ['http://localhost:8100', 'https://localhost', true, 'http://localhost:8100/LumeraAPI/api'],
  ])('host %j on %j gives the address', (host, origin, prod, expected) => {
    expect(resolveBaseUrl(host, origin, prod)).toBe(expected);
  });
  it('refuses a plain-http host other than localhost in production', () => {
    expect(() => resolveBaseUrl('http://api.exemplo.test', 'https://localhost', true)).toThrow();
    expect(resolveBaseUrl('http://api.exemplo.test', 'https://localhost', false)).toContain(
      '/LumeraAPI/api',
    );
  });
});
