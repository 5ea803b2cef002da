import { opensPrescriptions, messagePatient } from './push-redirect';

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
