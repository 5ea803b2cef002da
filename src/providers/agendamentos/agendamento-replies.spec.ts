import { isAgendamento, isListaDia } from './agendamento-replies';

const ITEM = {
  Id: 7,
  Paciente: 'Ana',
  AgendamentoStatusID: 1,
  HorarioInicial: '2026-12-23T08:00:00',
  HorarioFinal: '2026-12-23T09:00:00',
  ServicoTipo: 'Visita',
  ServicoNome: null,
};
const DAY = {
  DataAgendamentoAnterior: '2026-12-22T00:00:00',
  DataAgendamentoSeguinte: null,
  AgendamentoList: [ITEM],
};
const DETAIL = {
  Id: 7,
  AgendamentoStatusID: 1,
  HorarioInicial: '2026-12-23T08:00:00',
  HorarioFinal: '2026-12-23T09:00:00',
  Paciente: {
    Id: 3,
    Nome: 'Ana',
    Enderecos: [{ Localizacao: { Latitude: -23.5, Longitude: -46.6, ToleranciaRaio: 100 } }],
  },
};

describe('reply shapes of the appointments', () => {
  it.each<[string, unknown, boolean]>([
    ['a full day', DAY, true],
    ['a day without neighbours nor list', {}, true],
    ['null', null, false],
    ['a number', 12, false],
    ['an array', [], false],
    ['a text', 'dia', false],
    ['a neighbour date as a number', { ...DAY, DataAgendamentoAnterior: 12 }, false],
    ['an unparseable neighbour date', { ...DAY, DataAgendamentoSeguinte: 'amanhã' }, false],
    ['a list that is a record', { ...DAY, AgendamentoList: {} }, false],
    ['an item without its id', { ...DAY, AgendamentoList: [{ ...ITEM, Id: undefined }] }, false],
    [
      'an item with an unparseable start',
      { AgendamentoList: [{ ...ITEM, HorarioInicial: 'x' }] },
      false,
    ],
    [
      'an item with a status in text',
      { AgendamentoList: [{ ...ITEM, AgendamentoStatusID: '1' }] },
      false,
    ],
  ])('the day list check takes %s: %s', (_c, reply, ok) => {
    expect(isListaDia(reply)).toBe(ok);
  });

  it.each<[string, unknown, boolean]>([
    ['a full appointment', DETAIL, true],
    [
      'an appointment whose patient has no addresses',
      { ...DETAIL, Paciente: { Id: 3, Nome: 'Ana' } },
      true,
    ],
    ['null', null, false],
    ['an array', [DETAIL], false],
    ['a patient given as a name', { ...DETAIL, Paciente: 'Ana' }, false],
    ['an unparseable end', { ...DETAIL, HorarioFinal: '' }, false],
    [
      'a position in text',
      {
        ...DETAIL,
        Paciente: { ...DETAIL.Paciente, Enderecos: [{ Localizacao: { Latitude: '-23' } }] },
      },
      false,
    ],
  ])('the appointment check takes %s: %s', (_c, reply, ok) => {
    expect(isAgendamento(reply)).toBe(ok);
  });
});
