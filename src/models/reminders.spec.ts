import { Prescricao } from './prescricao';
import {
  DEFAULT_REMINDER_SETTINGS,
  REMINDER_DELAY_MS,
  Reminder,
  prescriptionReminders,
  reminderId,
  visitReminders,
  wanted,
} from './reminders';

const at = (text: string) => new Date(text).getTime();
const visit = (status: number, start = '2027-01-03T08:00:00', end = '2027-01-03T20:00:00') => ({
  Id: 134,
  AgendamentoStatusID: status,
  HorarioInicial: start,
  HorarioFinal: end,
});

describe("a visit's reminder", () => {
  it.each([
    [
      'not started: 10 min after the start',
      0,
      '2027-01-03T07:00:00',
      '2027-01-03T08:10:00',
      'Check-in pendente · atendimento das 08:00',
    ],
    [
      'started: 10 min after the end',
      1,
      '2027-01-03T07:00:00',
      '2027-01-03T20:10:00',
      'Check-out pendente · atendimento até 20:00',
    ],
    ['finished: none', 2, '2027-01-03T07:00:00', null, null],
    ['not performed: none', 3, '2027-01-03T07:00:00', null, null],
    ['an unknown status: none', 5, '2027-01-03T07:00:00', null, null],
    ['its instant already past: none', 0, '2027-01-03T08:10:00', null, null],
    [
      'just before its instant',
      0,
      '2027-01-03T08:09:59',
      '2027-01-03T08:10:00',
      'Check-in pendente · atendimento das 08:00',
    ],
  ])('%s', (_c, status, now, due, text) => {
    const found = visitReminders(visit(status), at(now));
    expect(found.map((r) => [new Date(r.at).toISOString(), r.text])).toEqual(
      due === null ? [] : [[new Date(due).toISOString(), text]],
    );
  });

  it("tomorrow's visit, and one across midnight, fall on their own instants", () => {
    const tomorrow = visitReminders(visit(0, '2027-01-04T07:00:00'), at('2027-01-03T22:00:00'));
    expect(tomorrow[0].at).toBe(at('2027-01-04T07:10:00'));
    const overnight = visit(1, '2027-01-03T19:00:00', '2027-01-04T07:00:00');
    expect(visitReminders(overnight, at('2027-01-03T23:59:00'))[0].at).toBe(
      at('2027-01-04T07:00:00') + REMINDER_DELAY_MS,
    );
  });

  it('the status changing changes the reminder: started, the check-in one goes', () => {
    const now = at('2027-01-03T07:00:00');
    expect(visitReminders(visit(0), now)[0].key).toBe('entrada/134');
    expect(visitReminders(visit(1), now)[0].key).toBe('saida/134');
  });

  it('a start that is no date gives none', () => {
    expect(visitReminders(visit(0, 'amanhã'), at('2027-01-03T07:00:00'))).toEqual([]);
  });
});

function prescription(horario: string, executions: string[] = [], aprazamento = 2): Prescricao {
  return {
    ID: 9,
    PrescricaoNome: 'Dipirona 500 mg',
    Horario: horario,
    Periodo: '',
    PrescricaoObservacao: '',
    Data: '2027-01-03T00:00:00',
    AprazamentoTipoID: aprazamento,
    RealizadoPor: executions.map((DataHora) => ({
      ProfissionalID: 41,
      Profissional: 'Maria',
      DataHora,
    })),
  };
}

describe("a shift's prescription reminders", () => {
  const now = new Date('2027-01-03T06:00:00');
  const times = (found: Reminder[]) => found.map((r) => r.text);

  it.each([
    [
      '"07:00 - 19:00"',
      prescription('07:00 - 19:00'),
      ['Prescrição das 07:00 pendente', 'Prescrição das 19:00 pendente'],
    ],
    ['"08:00"', prescription('08:00'), ['Prescrição das 08:00 pendente']],
    ['"6/6h" names no time', prescription('6/6h'), []],
    ['"" names no time', prescription(''), []],
    ['"25:00" is no time', prescription('25:00'), []],
    ['a time already past', prescription('05:00 - 08:00'), ['Prescrição das 08:00 pendente']],
    [
      'an execution recorded before the time covers it',
      prescription('08:00', ['2027-01-03T05:50:00']),
      [],
    ],
    [
      'an execution of yesterday covers nothing',
      prescription('08:00', ['2027-01-02T08:05:00']),
      ['Prescrição das 08:00 pendente'],
    ],
    [
      'one execution covers the first of two times',
      prescription('07:00 - 19:00', ['2027-01-03T05:55:00']),
      ['Prescrição das 19:00 pendente'],
    ],
    [
      'one executed and closed by it has none',
      prescription('07:00 - 19:00', ['2027-01-03T05:55:00'], 1),
      [],
    ],
    [
      'the same time twice is one reminder',
      prescription('08:00 / 08:00'),
      ['Prescrição das 08:00 pendente'],
    ],
  ])('%s', (_c, p, texts) => {
    expect(times(prescriptionReminders(201, 2, [p], now))).toEqual(texts);
  });

  it('names neither the patient nor the medication, and opens its tab', () => {
    const [r] = prescriptionReminders(201, 2, [prescription('08:00')], now);
    expect(r).toMatchObject({
      patientId: 201,
      prescriptionKind: 2,
      at: new Date('2027-01-03T08:00:00').getTime(),
    });
    expect(r.text).not.toMatch(/Dipirona|Ana/);
  });

  it('a prescription of another day gives none', () => {
    const tomorrow = { ...prescription('08:00'), Data: '2027-01-04T00:00:00' };
    expect(prescriptionReminders(201, 2, [tomorrow], now)).toEqual([]);
  });
});

describe('the settings and the ids', () => {
  const all: Reminder[] = [
    { key: 'entrada/1', kind: 'check-in', at: 1, text: '' },
    { key: 'saida/2', kind: 'check-out', at: 1, text: '' },
    { key: 'prescricao/1/2/3/08:00', kind: 'prescription', at: 1, text: '' },
  ];

  it.each([
    [DEFAULT_REMINDER_SETTINGS, ['check-in', 'check-out', 'prescription']],
    [{ visits: false, prescriptions: true }, ['prescription']],
    [{ visits: true, prescriptions: false }, ['check-in', 'check-out']],
    [{ visits: false, prescriptions: false }, []],
  ])('%j keeps %j', (settings, kinds) => {
    expect(wanted(all, settings).map((r) => r.kind)).toEqual(kinds);
  });

  it('ids are positive whole numbers, the same for the same owner and key only', () => {
    const id = reminderId('db/7', 'entrada/134');
    expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
    expect(reminderId('db/7', 'entrada/134')).toBe(id);
    expect(reminderId('db/8', 'entrada/134')).not.toBe(id);
    expect(reminderId('db/7', 'saida/134')).not.toBe(id);
  });
});
