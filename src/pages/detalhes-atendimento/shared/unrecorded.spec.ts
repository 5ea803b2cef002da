/*
 * Checks which of today's prescriptions are reported as unrecorded when a visit ends, and the
 * sentence that names them. A factory builds each prescription from a name, a raw schedule text
 * and the instants at which it was carried out. The table runs those against one fixed visit
 * window, and later cases cover several lists, a visit across midnight and the clock-time reading
 * that the selection rests on.
 */
import { Prescricao } from '../../../models/prescricao';
import { clockTimes } from '../../../models/prescription-times';
import { unrecordedMessage, unrecordedPrescriptions } from './unrecorded';

const TODAY = '2027-01-03T00:00:00';
/**
 * Horario is unknown here so that a row can pass null, which the model's string type would refuse;
 * each text in executed becomes one entry of RealizadoPor.
 */
function prescription(name: string, horario: unknown, executed: string[] = []): Prescricao {
  return {
    ID: 1,
    PrescricaoNome: name,
    Horario: horario as string,
    Periodo: '',
    PrescricaoObservacao: '',
    Data: TODAY,
    AprazamentoTipoID: 2,
    RealizadoPor: executed.map((DataHora) => ({
      ProfissionalID: 41,
      Profissional: 'Maria',
      DataHora,
    })),
  };
}

describe('prescriptions left unrecorded at the check-out', () => {
  // The visit started at 13:00; the check-out is at 15:30.
  const start = new Date(2027, 0, 3, 13, 0);
  // Both ends count: 13:00 and 15:30 themselves are inside the window, so a dose at 13:00 is
  // reported and one at 19:00 is still to come.
  const now = new Date(2027, 0, 3, 15, 30);

  it.each([
    [
      'a time inside the visit, never executed',
      prescription('Dipirona 500 mg', '14:00'),
      ['14:00'],
    ],
    ['the visit’s first minute counts', prescription('Curativo', '13:00'), ['13:00']],
    [
      'only the times inside are named',
      prescription('Glicemia', '07:00 - 14:00 - 15:00 - 21:00'),
      ['14:00', '15:00'],
    ],
    ['"14h30" reads as 14:30', prescription('Soro', '14h30'), ['14:30']],
    ['a time before the visit', prescription('Banho', '08:00'), []],
    ['a time still to come', prescription('Jantar', '19:00'), []],
    ['executed today', prescription('Dipirona 500 mg', '14:00', ['2027-01-03T14:05:00']), []],
    [
      'executed only yesterday',
      prescription('Dipirona 500 mg', '14:00', ['2027-01-02T14:05:00']),
      ['14:00'],
    ],
    [
      'an execution with no readable instant',
      prescription('Dipirona 500 mg', '14:00', ['ontem']),
      ['14:00'],
    ],
    ['"Se necessário" has no time', prescription('Dipirona 1 g', 'Se necessário'), []],
    ['"A cada 2 horas" has no time', prescription('Mudança de decúbito', 'A cada 2 horas'), []],
    ['"Até 6/6h" has no time', prescription('Analgésico', 'Até 6/6h'), []],
    ['a Horario that is not text', prescription('Sem horário', null), []],
  ])('%s', (_c, p, times) => {
    // One prescription in one list, so a match can only carry list index 0.
    const found = unrecordedPrescriptions([[p]], start, now);
    // A prescription with no time inside the window yields no entry at all, not an entry with
    // empty times.
    expect(found).toEqual(times.length ? [{ name: p.PrescricaoNome, times, list: 0 }] : []);
  });

  it('names each one, across the three lists, in one sentence', () => {
    const found = unrecordedPrescriptions(
      [[prescription('Dipirona 500 mg', '14:00')], [], [prescription('Curativo', '15:00')]],
      start,
      now,
    );
    // The empty middle list still takes up its index, so the entry from the third list keeps 2.
    expect(found.map((u) => u.list)).toEqual([0, 2]);
    expect(unrecordedMessage(found)).toBe(
      '2 prescrições com horário neste atendimento não foram registradas: Dipirona 500 mg (14:00), Curativo (15:00).',
    );
    expect(unrecordedMessage(found.slice(0, 1))).toBe(
      '1 prescrição com horário neste atendimento não foi registrada: Dipirona 500 mg (14:00).',
    );
  });

  it('a visit that began yesterday counts every time of today up to now', () => {
    // Schedule times are placed on the day of now. From 19:00 yesterday to 07:10 today, 07:00
    // falls inside, while 19:00 means this evening and is left out.
    const overnight = new Date(2027, 0, 2, 19, 0);
    const found = unrecordedPrescriptions(
      [[prescription('Insulina', '07:00 - 19:00')]],
      overnight,
      new Date(2027, 0, 3, 7, 10),
    );
    expect(found).toEqual([{ name: 'Insulina', times: ['07:00'], list: 0 }]);
  });

  it.each([
    ['07:00 - 11:00', ['07:00', '11:00']],
    ['8h', ['08:00']],
    ['23:59', ['23:59']],
    ['24:00', []],
    ['12/12h', []],
  ])('"%s" names %j', (horario, times) => {
    // 24:00 is past the last clock time, and 12/12h is an interval, so neither gives a time.
    expect(clockTimes(horario).map((t) => t.text)).toEqual(times);
  });
});
