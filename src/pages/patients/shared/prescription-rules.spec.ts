import { Prescricao } from '../../../models/prescricao';
import { cardOpen, incrementDate, myAction, recordingBody } from './prescription-rules';

const aPrescription = (over: Partial<Prescricao> = {}): Prescricao => ({
  ID: 9,
  PrescricaoNome: 'Dipirona 500 mg',
  Horario: '08:00 - 20:00',
  Periodo: '12/12h',
  PrescricaoObservacao: '',
  Data: '2026-12-23T00:00:00',
  AprazamentoTipoID: 2,
  RealizadoPor: [],
  ...over,
});
const oneExecution = [
  { ProfissionalID: 41, Profissional: 'Maria', DataHora: '2026-12-23T08:05:00' },
];

describe('cardOpen (device at UTC−3)', () => {
  const afternoon = new Date(2026, 11, 23, 15, 0);
  it.each([
    ['today, no execution, kind 1', { AprazamentoTipoID: 1 }, true],
    ['today, one execution, kind 2', { RealizadoPor: oneExecution, AprazamentoTipoID: 2 }, true],
    ['today, one execution, kind 1', { RealizadoPor: oneExecution, AprazamentoTipoID: 1 }, false],
    ['today, one execution, kind 3', { RealizadoPor: oneExecution, AprazamentoTipoID: 3 }, false],
    ['yesterday, no execution', { Data: '2026-12-22T00:00:00' }, false],
    ['tomorrow, no execution', { Data: '2026-12-24T00:00:00' }, false],
    ['today late in the evening', { Data: '2026-12-23T23:30:00' }, true],
  ])('%s: open %s', (_c, over, open) => {
    expect(cardOpen(aPrescription(over), afternoon)).toBe(open);
  });

  it('at 21:30 local time, when UTC is already tomorrow, keeps the local day open', () => {
    const evening = new Date(2026, 11, 23, 21, 30);
    expect(evening.getUTCDate()).toBe(24);
    expect(cardOpen(aPrescription(), evening)).toBe(true);
    expect(cardOpen(aPrescription({ Data: '2026-12-24T00:00:00' }), evening)).toBe(false);
  });
});

describe('incrementDate', () => {
  it('steps local calendar days and keeps the time of day', () => {
    let d = new Date(2027, 0, 30, 15, 42);
    for (let i = 0; i < 3; i++) d = incrementDate(1, d);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2027, 1, 2, 15, 42,
    ]);
    expect(incrementDate(-1, new Date(2027, 0, 1, 9)).getDate()).toBe(31);
  });
});

describe('the recording', () => {
  it.each([
    [
      'nothing typed',
      undefined,
      { ProfissionalID: 41, Horario: '08:00 - 20:00', Latitude: '0', Longitude: '0' },
    ],
    [
      'a note',
      'Paciente dormindo',
      {
        ProfissionalID: 41,
        Horario: '08:00 - 20:00',
        Latitude: '0',
        Longitude: '0',
        Observacao: 'Paciente dormindo',
      },
    ],
    [
      'a note typed and erased',
      '',
      {
        ProfissionalID: 41,
        Horario: '08:00 - 20:00',
        Latitude: '0',
        Longitude: '0',
        Observacao: '',
      },
    ],
  ])('with %s', (_c, note, body) => {
    expect(recordingBody(aPrescription(), 41, note)).toStrictEqual(body);
  });

  it("marks only the professional's own entries", () => {
    expect(myAction(oneExecution[0], 41)).toBe(true);
    expect(myAction(oneExecution[0], 42)).toBe(false);
    expect(myAction(oneExecution[0], null)).toBe(false);
  });
});
