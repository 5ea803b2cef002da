import { DescricaoStatusAgendamento, knownStatus } from './status-agendamento';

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
