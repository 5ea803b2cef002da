import { opensPrescriptions, messagePatient, pushTexts } from './push-redirect';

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

  it.each([
    [
      'the notification texts first',
      { title: 'Aviso', body: 'Leia', data: { title: 'x' } },
      { header: 'Aviso', message: 'Leia' },
    ],
    [
      'the data texts when the notification has none',
      { data: { title: 'T', body: 'B' } },
      { header: 'T', message: 'B' },
    ],
    ['a title alone', { title: ' Só título ', body: '  ', data: {} }, { header: 'Só título' }],
    [
      'a fallback title when there is no text at all',
      { data: { title: 3 } },
      { header: 'Nova mensagem' },
    ],
  ])('the alert shows %s', (_c, message, texts) => {
    expect(pushTexts(message)).toEqual(texts);
  });
});
