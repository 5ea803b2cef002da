import { HttpErrorResponse } from '@angular/common/http';
import { FakeLoading } from '../../../testing/fake-feedback';
import { Agendamento } from '../../../models/agendamento';
import { Coordinates } from '../../../models/coordinates';
import { StatusAgendamento } from '../../../models/status-agendamento';
import { TipoPlantaoRealizado } from '../../../models/tipo-plantao-realizado';
import {
  CheckInPorts,
  POSITION_UNAVAILABLE_MESSAGE,
  NO_CONNECTION_MESSAGE,
  checkIn,
  movementRegistered,
  readWindowReply,
} from './check-in';

const AQUI: Coordinates = { latitude: -23.5614, longitude: -46.6559 };

/** Scripted answers, and a log of what the procedure did, in order. */
function fakePorts(script: {
  confirm?: boolean;
  position?: () => Promise<Coordinates>;
  window?: () => Promise<string>;
  reasons?: (string | null)[];
  register?: () => Promise<unknown>;
  readBack?: () => Promise<Partial<Agendamento>>;
}) {
  const log: string[] = [];
  const registered: [Coordinates, TipoPlantaoRealizado, string][] = [];
  const reasons = [...(script.reasons ?? [])];
  const loading = new FakeLoading();
  const busy = () => loading.starts - loading.ends;
  const ports: CheckInPorts = {
    confirm: async (m) => (log.push(`confirm ${m}`), script.confirm ?? true),
    position: async () => (log.push('position'), (script.position ?? (async () => AQUI))()),
    window: async (tipo) => (log.push(`window ${tipo}`), (script.window ?? (async () => 'true'))()),
    reason: async (m) => (
      log.push(`reason ${m}`),
      reasons.length ? (reasons.shift() ?? null) : null
    ),
    register: async (c, t, o) => {
      log.push(`register busy=${busy()}`);
      registered.push([c, t, o]);
      return (script.register ?? (async () => ({ Erro: null })))();
    },
    readBack: async () => {
      log.push('readBack');
      return (
        script.readBack ?? (async () => ({ AgendamentoStatusID: 0 }))
      )() as Promise<Agendamento>;
    },
    busy: (work) => loading.during(work),
    positionUnavailable: async (m) => void log.push(`oops ${m}`),
    serviceUnreachable: async (m) => void log.push(`toast ${m}`),
    failed: async (m) => void log.push(`failed busy=${busy()} ${m}`),
    succeeded: async (m) => void log.push(`success ${m}`),
  };
  return { ports, log, registered, busy };
}

const fails = () => Promise.reject(new Error('falhou'));
const expired = () => new HttpErrorResponse({ status: 401, statusText: 'Unauthorized' });

describe('check-in and check-out', () => {
  it('checks in inside the window: no reason asked, an empty Observacao, success', async () => {
    const f = fakePorts({ window: async () => 'true' });
    expect(await checkIn(StatusAgendamento.NaoIniciado, f.ports)).toBe('registered');
    expect(f.log).toEqual([
      'confirm Você realmente deseja fazer check-in?',
      'position',
      `window ${TipoPlantaoRealizado.entrada}`,
      'register busy=1',
      'success Atendimento iniciado!',
    ]);
    expect(f.registered).toEqual([[AQUI, TipoPlantaoRealizado.entrada, '']]);
    expect(f.busy()).toBe(0);
  });

  it('checks out outside the window with the reason as typed, spaces included', async () => {
    const f = fakePorts({ window: async () => 'false', reasons: ['   '] });
    expect(await checkIn(StatusAgendamento.Iniciado, f.ports)).toBe('registered');
    expect(f.log[0]).toBe('confirm Você realmente deseja fazer check-out?');
    expect(f.log[2]).toBe(`window ${TipoPlantaoRealizado.saida}`);
    expect(f.log[3]).toBe(
      'reason Você está finalizando um atendimento fora do horário programado. Por favor informe o motivo.',
    );
    expect(f.registered).toEqual([[AQUI, TipoPlantaoRealizado.saida, '   ']]);
    expect(f.log.at(-1)).toBe('success Atendimento finalizado!');
  });

  it('asks again after each empty "Ok" and sends nothing until a reason comes', async () => {
    const f = fakePorts({ window: async () => 'false', reasons: ['', '', '', 'Trânsito'] });
    await checkIn(StatusAgendamento.NaoRealizado, f.ports);
    expect(f.log.filter((l) => l.startsWith('reason Você está iniciando'))).toHaveLength(4);
    expect(f.registered).toEqual([[AQUI, TipoPlantaoRealizado.entrada, 'Trânsito']]);
  });

  it.each([
    ['"Não" at the confirmation', { confirm: false }, ['confirm']],
    [
      '"Cancelar" at the reason',
      { window: async () => 'false', reasons: ['', null] },
      ['reason', 'reason'],
    ],
  ])('%s ends without a message or a request', async (_c, script, tail) => {
    const f = fakePorts(script);
    expect(await checkIn(StatusAgendamento.NaoIniciado, f.ports)).toBe('cancelled');
    expect(f.registered).toEqual([]);
    expect(f.log.slice(-tail.length).map((l) => l.split(' ')[0])).toEqual(tail);
  });

  it('without a position shows the location alert and asks the service nothing', async () => {
    const f = fakePorts({ position: fails });
    expect(await checkIn(StatusAgendamento.NaoIniciado, f.ports)).toBe('no-position');
    expect(f.log.slice(1)).toEqual(['position', `oops ${POSITION_UNAVAILABLE_MESSAGE}`]);
  });

  it.each([
    ['the query fails', fails],
    ['the reply is no boolean', async () => '"sim"'],
    ['the reply is empty', async () => ''],
  ])('when %s: the toast, and no movement', async (_c, window) => {
    const f = fakePorts({ window });
    expect(await checkIn(StatusAgendamento.NaoIniciado, f.ports)).toBe('no-window');
    expect(f.log.at(-1)).toBe(`toast ${NO_CONNECTION_MESSAGE}`);
    expect(f.registered).toEqual([]);
  });

  it.each([
    ['refused with Erro', async () => ({ Erro: true })],
    ['refused with a text', async () => ({ Erro: 'Fora do raio' })],
    ['failed', fails],
    ['answered with nothing', async () => null],
    ['answered with a list', async () => []],
  ])(
    'a movement %s that the appointment does not show: the "Oops" after the busy end',
    async (_c, register) => {
      const f = fakePorts({ register, readBack: async () => ({ AgendamentoStatusID: 0 }) });
      expect(await checkIn(StatusAgendamento.NaoIniciado, f.ports)).toBe('failed');
      expect(f.log.slice(-2)).toEqual([
        'readBack',
        'failed busy=0 Ocorreu um erro ao iniciar o atendimento. Verifique sua conexão e tente novamente.',
      ]);
      expect(f.busy()).toBe(0);
    },
  );

  it.each([
    [
      'an entry',
      StatusAgendamento.NaoIniciado,
      StatusAgendamento.Iniciado,
      'Atendimento iniciado!',
    ],
    [
      'an exit',
      StatusAgendamento.Iniciado,
      StatusAgendamento.Finalizado,
      'Atendimento finalizado!',
    ],
  ])(
    '%s refused on its repeat but recorded by the first attempt counts as done',
    async (_c, from, to, text) => {
      const f = fakePorts({
        register: async () => ({ Erro: 'Este atendimento já foi iniciado.' }),
        readBack: async () => ({ AgendamentoStatusID: to }),
      });
      expect(await checkIn(from, f.ports)).toBe('registered');
      expect(f.log.slice(-2)).toEqual(['readBack', `success ${text}`]);
    },
  );

  it.each([
    ['time-window query', { window: () => Promise.reject(expired()) }, ['window']],
    ['movement', { register: () => Promise.reject(expired()) }, ['window', 'register']],
  ])('a session refused at the %s ends with no message of its own', async (_c, script, tail) => {
    const f = fakePorts(script);
    expect(await checkIn(StatusAgendamento.NaoIniciado, f.ports)).toBe('expired');
    // Neither the toast, nor "Oops", nor a read-back: the session's alert is the one message.
    expect(f.log.slice(2).map((l) => l.split(' ')[0])).toEqual(tail);
    expect(f.busy()).toBe(0);
  });

  it('a failed read-back after a refusal still shows the refusal', async () => {
    const f = fakePorts({ register: fails, readBack: fails });
    expect(await checkIn(StatusAgendamento.Iniciado, f.ports)).toBe('failed');
    expect(f.log.at(-1)).toContain('Ocorreu um erro ao finalizar o atendimento.');
  });
});

describe('reading the replies', () => {
  it.each([
    ['true', true],
    ['false', false],
    [' true\n', true],
    ['"true"', undefined],
    ['1', undefined],
    ['', undefined],
    ['null', undefined],
  ])('the time window %j reads %s', (text, value) => {
    expect(readWindowReply(text)).toBe(value);
  });

  it.each([
    [{ Erro: null }, true],
    [{ Sucesso: true }, true],
    [{ Erro: false }, true],
    [{ Erro: 0 }, true],
    [{ Erro: '' }, true],
    [{ Erro: 'Recusado' }, false],
    [{ Erro: 1 }, false],
    [null, false],
    ['ok', false],
    [[], false],
  ])('the movement reply %j registers: %s', (reply, ok) => {
    expect(movementRegistered(reply)).toBe(ok);
  });
});
