import { StatusAgendamento } from '../../../models/status-agendamento';
import { ageConfig, checkButton, mapAddress, naoRealizou, phoneText } from './patient-display';

describe('ageConfig', () => {
  it.each([
    [34.75, '34 anos, 9 meses'],
    [10.1, '10 anos, 1 meses e 6 dias'],
    [5.33, '5 anos, 3 meses e 29 dias'],
    [1, '1 anos, 0 meses'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives "%s"', (c, text) => {
    expect(ageConfig(c)).toBe(text);
  });
});

describe('the 24-hour rule and the check button', () => {
  const now = new Date(2026, 11, 23, 15, 0);
  const minutes = (m: number) => new Date(now.getTime() + m * 60_000);

  it.each([
    ['ended 23 h 59 min ago', minutes(-(24 * 60 - 1)), false],
    ['ended exactly 24 h ago', minutes(-24 * 60), true],
    ['ended 25 h ago', minutes(-25 * 60), true],
    ['ends in 23 h 59 min', minutes(24 * 60 - 1), false],
    ['ends in 24 h', minutes(24 * 60), true],
    ['ended 10 h ago', minutes(-10 * 60), false],
  ])('a not-performed appointment that %s: blocked %s', (_c, end, blocked) => {
    expect(naoRealizou(StatusAgendamento.NaoRealizado, end, now)).toBe(blocked);
  });

  it('applies only to not-performed appointments', () => {
    expect(naoRealizou(StatusAgendamento.NaoIniciado, minutes(-48 * 60), now)).toBe(false);
  });

  const longAgo = minutes(-30 * 60);
  const recent = minutes(-60);
  it.each([
    [
      StatusAgendamento.NaoIniciado,
      longAgo,
      { iniciando: true, label: 'Check-In', disabled: false },
    ],
    [
      StatusAgendamento.Iniciado,
      longAgo,
      { iniciando: false, label: 'Check-Out', disabled: false },
    ],
    [StatusAgendamento.Finalizado, recent, { iniciando: true, label: 'Check-In', disabled: true }],
    [
      StatusAgendamento.NaoRealizado,
      recent,
      { iniciando: true, label: 'Check-In', disabled: false },
    ],
    [
      StatusAgendamento.NaoRealizado,
      longAgo,
      { iniciando: true, label: 'Check-In', disabled: true },
    ],
    [5, longAgo, { iniciando: true, label: 'Check-In', disabled: false }],
  ])('status %s (end %s) gives %o', (status, end, button) => {
    expect(checkButton(status, end, now)).toEqual(button);
  });
});

describe('mapAddress', () => {
  it('names the position and the patient, percent-encoded, on each platform', () => {
    expect(mapAddress(false, -23.5614, -46.6559, 'Ana Beatriz Gonçalves')).toBe(
      'https://maps.google.com/maps?q=-23.5614%2C-46.6559%28Ana%20Beatriz%20Gon%C3%A7alves%29',
    );
    expect(mapAddress(true, -23.5614, -46.6559, "D'Ávila & Filho")).toBe(
      'https://maps.apple.com/?sll=-23.5614%2C-46.6559&q=-23.5614%2C-46.6559%28D%27%C3%81vila%20%26%20Filho%29',
    );
  });
});

describe('phoneText', () => {
  it.each([
    ['11', '98765-4321', '(11) 98765-4321'],
    ['', '3333-4444', '3333-4444'],
    [null, '3333-4444', '3333-4444'],
    ['11', null, '(11) '],
  ])('code %s and number %s read "%s"', (areaCode, number, text) => {
    expect(phoneText(areaCode, number)).toBe(text);
  });
});
