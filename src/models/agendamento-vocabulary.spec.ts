import { DescricaoStatusAgendamento, knownStatus } from './status-agendamento';
import { eventTypeImage } from './tipo-evento';

describe('appointment status', () => {
  it.each([
    [0, 'Não Iniciado', true],
    [1, 'Iniciado', true],
    [2, 'Finalizado', true],
    [3, 'Não Realizado', true],
    [5, 'Não Iniciado', false],
    [7, 'Não Iniciado', false],
    [-1, 'Não Iniciado', false],
  ])('code %i reads %j (status line shown: %s)', (code, text, known) => {
    expect(DescricaoStatusAgendamento.Obter(code)).toBe(text);
    expect(knownStatus(code)).toBe(known);
  });
});

describe('appointment kind pictures', () => {
  it.each([
    ['event-24h', '24horas.jpg'],
    ['event-24horas', '24horas.jpg'],
    ['event-curinga', 'coringa.png'],
    ['event-diurno', 'diurno.jpg'],
    ['event-internacao', 'internacao.png'],
    ['event-madrugada', 'madrugada.jpg'],
    ['event-manha', 'manha.jpg'],
    ['event-noite', 'noite.jpg'],
    ['event-noturno', 'noturno.jpg'],
    ['event-procedimento', 'procedimento.jpg'],
    ['event-remocao', 'remocao.jpg'],
    ['event-tarde', 'tarde.jpg'],
    ['event-vago', 'vago.png'],
    ['event-visita', 'visita.jpg'],
  ])('%s shows %s', (kind, file) => {
    expect(eventTypeImage(kind)).toBe('assets/imgs/agendamento/' + file);
  });

  it.each([
    ['Event-visita'],
    ['event-visita '],
    ['event-desconhecido'],
    ['toString'],
    [''],
    [null],
    [undefined],
  ])('%j shows no picture', (kind) => {
    expect(eventTypeImage(kind)).toBeNull();
  });
});
