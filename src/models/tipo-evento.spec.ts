import { eventTypeImage } from './tipo-evento';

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
