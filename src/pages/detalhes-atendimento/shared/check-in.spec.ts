import { HttpErrorResponse } from '@angular/common/http';
import { FakeLoading } from '../../../testing/fake-feedback';
import { Agendamento } from '../../../models/agendamento';
import { Coordinates } from '../../../models/coordinates';
import { addressPoint } from '../../../models/geo';
import { StatusAgendamento } from '../../../models/status-agendamento';
import { TipoPlantaoRealizado } from '../../../models/tipo-plantao-realizado';
import { Fix, SeekEnd } from './fix-seeker';
import {
  CheckInPlan,
  CheckInPorts,
  POSITION_UNAVAILABLE_MESSAGE,
  NO_CONNECTION_MESSAGE,
  checkIn,
  movementRegistered,
  otherDayMessage,
  readWindowReply,
} from './check-in';

const AQUI: Fix = { latitude: -23.5614, longitude: -46.6559, accuracy: 12 };
/** What is sent: the position alone, never its accuracy. */
const SENT: Coordinates = { latitude: AQUI.latitude, longitude: AQUI.longitude };
const AT_HOME = addressPoint({ Latitude: -23.5614, Longitude: -46.6559, ToleranciaRaio: 200 });
const NOW = new Date(2027, 0, 3, 10, 0);

/** Scripted answers, and a log of what the procedure did, in order. */
function fakePorts(script: {
  unrecorded?: string | null;
  remind?: 'prescriptions' | 'continue' | 'cancelled';
  confirm?: boolean;
  warn?: boolean[];
  seek?: () => Promise<SeekEnd>;
  window?: () => Promise<string>;
  reasons?: (string | null)[];
  register?: () => Promise<unknown>;
  readBack?: () => Promise<Partial<Agendamento>>;
}) {
  const log: string[] = [];
  const registered: [Coordinates, TipoPlantaoRealizado, string][] = [];
  const reasons = [...(script.reasons ?? [])];
  const warnings = [...(script.warn ?? [])];
  const loading = new FakeLoading();
  const busy = () => loading.starts - loading.ends;
  const ports: CheckInPorts = {
    unrecorded: async () => (log.push('unrecorded'), script.unrecorded ?? null),
    remind: async (m) => (log.push(`remind ${m}`), script.remind ?? 'continue'),
    openPrescriptions: async () => void log.push('prescriptions'),
    confirm: async (m) => (log.push(`confirm ${m}`), script.confirm ?? true),
    warn: async (m) => (log.push(`warn ${m}`), warnings.shift() ?? true),
    seekFix: async () => (
      log.push('position'),
      (script.seek ?? (async (): Promise<SeekEnd> => ({ kind: 'fix', fix: AQUI })))()
    ),
    window: async (tipo) => (log.push(`window ${tipo}`), (script.window ?? (async () => 'true'))()),
    reason: async (m, prefill) => (
      log.push(`reason ${m}${prefill ? ` [${prefill}]` : ''}`),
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
    refused: async (m) => void log.push(`refused ${m}`),
    failed: async (m) => void log.push(`failed busy=${busy()} ${m}`),
    keep: async (fix, tipo) => void log.push(`keep ${tipo} ±${fix.accuracy}`),
    drop: async () => void log.push('drop'),
    succeeded: async (m) => void log.push(`success ${m}`),
  };
  return { ports, log, registered, busy };
}

/** An attempt of an appointment of today at 10:00, at the patient's door. */
function plan(status: number, more: Partial<CheckInPlan> = {}): CheckInPlan {
  return {
    status,
    scheduled: '2027-01-03T10:00:00',
    place: AT_HOME,
    now: NOW,
    keptAt: null,
    ...more,
  };
}

const fails = () => Promise.reject(new Error('falhou'));
const offline = () => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
const serverFault = () => new HttpErrorResponse({ status: 500, statusText: 'Erro' });
const expired = () => new HttpErrorResponse({ status: 401, statusText: 'Unauthorized' });

describe('check-in and check-out', () => {
  it('checks in inside the window: no reason asked, an empty Observacao, success', async () => {
    const f = fakePorts({ window: async () => 'true' });
    expect(await checkIn(plan(StatusAgendamento.NaoIniciado), f.ports)).toBe('registered');
    expect(f.log).toEqual([
      'confirm Você realmente deseja fazer check-in?',
      'position',
      `window ${TipoPlantaoRealizado.entrada}`,
      'register busy=1',
      'drop',
      'success Atendimento iniciado!',
    ]);
    expect(f.registered).toEqual([[SENT, TipoPlantaoRealizado.entrada, '']]);
    expect(f.busy()).toBe(0);
  });

  it('checks out outside the window with the reason as typed, spaces included', async () => {
    const f = fakePorts({ window: async () => 'false', reasons: ['   '] });
    expect(await checkIn(plan(StatusAgendamento.Iniciado), f.ports)).toBe('registered');
    expect(f.log[0]).toBe('unrecorded');
    expect(f.log[1]).toBe('confirm Você realmente deseja fazer check-out?');
    expect(f.log[3]).toBe(`window ${TipoPlantaoRealizado.saida}`);
    expect(f.log[4]).toBe(
      'reason Você está finalizando um atendimento fora do horário programado. Por favor informe o motivo.',
    );
    expect(f.registered).toEqual([[SENT, TipoPlantaoRealizado.saida, '   ']]);
    expect(f.log.at(-1)).toBe('success Atendimento finalizado!');
  });

  it('asks again after each empty "Ok" and sends nothing until a reason comes', async () => {
    const f = fakePorts({ window: async () => 'false', reasons: ['', '', '', 'Trânsito'] });
    await checkIn(plan(StatusAgendamento.NaoRealizado), f.ports);
    expect(f.log.filter((l) => l.startsWith('reason Você está iniciando'))).toHaveLength(4);
    expect(f.registered).toEqual([[SENT, TipoPlantaoRealizado.entrada, 'Trânsito']]);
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
    expect(await checkIn(plan(StatusAgendamento.NaoIniciado), f.ports)).toBe('cancelled');
    expect(f.registered).toEqual([]);
    expect(f.log.slice(-tail.length).map((l) => l.split(' ')[0])).toEqual(tail);
  });

  it('without a position shows the location alert and asks the service nothing', async () => {
    const f = fakePorts({ seek: async () => ({ kind: 'none', error: new Error('negada') }) });
    expect(await checkIn(plan(StatusAgendamento.NaoIniciado), f.ports)).toBe('no-position');
    expect(f.log.slice(1)).toEqual(['position', `oops ${POSITION_UNAVAILABLE_MESSAGE}`]);
  });

  it('"Cancelar" on the position sheet ends without a message or a request', async () => {
    const f = fakePorts({ seek: async () => ({ kind: 'cancelled' }) });
    expect(await checkIn(plan(StatusAgendamento.NaoIniciado), f.ports)).toBe('cancelled');
    expect(f.log.at(-1)).toBe('position');
  });

  it.each([
    ['the query fails', fails],
    ['the reply is no boolean', async () => '"sim"'],
    ['the reply is empty', async () => ''],
  ])('when %s: the toast, and no movement', async (_c, window) => {
    const f = fakePorts({ window });
    expect(await checkIn(plan(StatusAgendamento.NaoIniciado), f.ports)).toBe('no-window');
    expect(f.log.at(-1)).toBe(`toast ${NO_CONNECTION_MESSAGE}`);
    expect(f.registered).toEqual([]);
  });

  it.each([
    ['refused with Erro', async () => ({ Erro: true })],
    ['failed', fails],
    ['answered with nothing', async () => null],
    ['answered with a list', async () => []],
  ])(
    'a movement %s that the appointment does not show: the "Oops" after the busy end',
    async (_c, register) => {
      const f = fakePorts({ register, readBack: async () => ({ AgendamentoStatusID: 0 }) });
      expect(await checkIn(plan(StatusAgendamento.NaoIniciado), f.ports)).toBe('failed');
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
      expect(await checkIn(plan(from), f.ports)).toBe('registered');
      expect(f.log.slice(-3)).toEqual(['readBack', 'drop', `success ${text}`]);
    },
  );

  it.each([
    ['time-window query', { window: () => Promise.reject(expired()) }, ['window']],
    ['movement', { register: () => Promise.reject(expired()) }, ['window', 'register']],
  ])('a session refused at the %s ends with no message of its own', async (_c, script, tail) => {
    const f = fakePorts(script);
    expect(await checkIn(plan(StatusAgendamento.NaoIniciado), f.ports)).toBe('expired');
    // Neither the toast, nor "Oops", nor a read-back: the session's alert is the one message.
    expect(f.log.slice(2).map((l) => l.split(' ')[0])).toEqual(tail);
    expect(f.busy()).toBe(0);
  });

  it('a failed read-back after a refusal still shows the refusal', async () => {
    const f = fakePorts({ register: fails, readBack: fails });
    expect(await checkIn(plan(StatusAgendamento.Iniciado), f.ports)).toBe('failed');
    expect(f.log.at(-1)).toContain('Ocorreu um erro ao finalizar o atendimento.');
  });
});

describe('what the professional is told before and after sending', () => {
  const far: Fix = { latitude: -23.5614 + 0.017, longitude: -46.6559, accuracy: 20 };

  it('a fix far from the address warns with the distance; "Cancelar" sends nothing', async () => {
    const f = fakePorts({ seek: async () => ({ kind: 'fix', fix: far }), warn: [false] });
    expect(await checkIn(plan(StatusAgendamento.NaoIniciado), f.ports)).toBe('cancelled');
    expect(f.log.at(-1)).toBe(
      'warn Você parece estar a 1,9 km do endereço do paciente. Deseja continuar?',
    );
    expect(f.registered).toEqual([]);
  });

  it('"Continuar" sends the raw position, and the service\'s own refusal is shown', async () => {
    const f = fakePorts({
      seek: async () => ({ kind: 'fix', fix: far }),
      register: async () => ({
        Erro: 'Você está fora do raio permitido para o endereço do paciente.',
      }),
    });
    expect(await checkIn(plan(StatusAgendamento.NaoIniciado), f.ports)).toBe('failed');
    expect(f.registered[0][0]).toEqual({ latitude: far.latitude, longitude: far.longitude });
    expect(f.log.at(-1)).toBe(
      'refused Você está fora do raio permitido para o endereço do paciente.',
    );
    expect(f.log).not.toContain('drop');
  });

  it('a visit of another day warns before the position is sought', async () => {
    const f = fakePorts({ warn: [false] });
    const tomorrow = plan(StatusAgendamento.NaoIniciado, { scheduled: '2027-01-04T08:00:00' });
    expect(await checkIn(tomorrow, f.ports)).toBe('cancelled');
    expect(f.log).toEqual([
      'confirm Você realmente deseja fazer check-in?',
      'warn Este atendimento está marcado para 04/01/2027 às 08:00. Deseja continuar?',
    ]);
  });

  it.each([
    ['"Ver prescrições" opens them and ends', 'prescriptions', ['prescriptions'], 'cancelled'],
    ['"Fazer check-out" goes on', 'continue', ['confirm'], 'registered'],
    ['closing it ends', 'cancelled', [], 'cancelled'],
  ] as const)('a check-out with prescriptions left: %s', async (_c, remind, next, outcome) => {
    const message =
      '1 prescrição com horário neste atendimento não foi registrada: Curativo (09:00).';
    const f = fakePorts({ unrecorded: message, remind });
    expect(await checkIn(plan(StatusAgendamento.Iniciado), f.ports)).toBe(outcome);
    expect(f.log.slice(0, 2 + next.length).map((l) => l.split(' ')[0])).toEqual([
      'unrecorded',
      'remind',
      ...next,
    ]);
    expect(f.log[1]).toBe(`remind ${message}`);
  });

  it('a check-in asks nothing of the prescriptions; a confirmed start skips the question', async () => {
    const f = fakePorts({});
    await checkIn(plan(StatusAgendamento.NaoIniciado, { confirmed: true }), f.ports);
    expect(f.log[0]).toBe('position');
  });

  it.each([
    ['the time-window query', { window: () => Promise.reject(offline()) }, 'toast'],
    ['the movement', { register: () => Promise.reject(offline()) }, 'failed'],
  ])('no connection at %s keeps the attempt with its fix', async (_c, script, shown) => {
    const f = fakePorts(script);
    await checkIn(plan(StatusAgendamento.NaoIniciado), f.ports);
    expect(f.log).toContain(`keep ${TipoPlantaoRealizado.entrada} ±12`);
    expect(f.log.at(-1)?.split(' ')[0]).toBe(shown);
  });

  it.each([
    ['a refusal', { register: async () => ({ Erro: 'Este atendimento ainda não foi iniciado.' }) }],
    ['a server fault', { window: () => Promise.reject(serverFault()) }],
    ['a reply of the wrong shape', { window: async () => 'talvez' }],
  ])('%s keeps nothing', async (_c, script) => {
    const f = fakePorts(script);
    await checkIn(plan(StatusAgendamento.Iniciado), f.ports);
    expect(f.log.filter((l) => l.startsWith('keep'))).toEqual([]);
  });

  it('a kept attempt fills the reason in; success drops it', async () => {
    const at = new Date(2027, 0, 3, 8, 2).getTime();
    const f = fakePorts({
      window: async () => 'false',
      reasons: ['Sem conexão no local às 08:02.'],
    });
    const again = plan(StatusAgendamento.NaoIniciado, { keptAt: at, confirmed: true });
    expect(await checkIn(again, f.ports)).toBe('registered');
    expect(f.log).toContain(
      'reason Você está iniciando um atendimento fora do horário programado. Por favor informe o motivo. [Sem conexão no local às 08:02.]',
    );
    expect(f.log.slice(-2)).toEqual(['drop', 'success Atendimento iniciado!']);
  });
});

describe('the day rule', () => {
  it.each([
    ['the same day', '2027-01-03T23:59:00', new Date(2027, 0, 3, 0, 0), null],
    [
      'just before midnight, a visit just after',
      '2027-01-04T00:00:00',
      new Date(2027, 0, 3, 23, 59),
      '04/01/2027 às 00:00',
    ],
    [
      'just after midnight, a visit just before',
      '2027-01-03T23:30:00',
      new Date(2027, 0, 4, 0, 10),
      '03/01/2027 às 23:30',
    ],
    ['a text with a space', '2027-01-04 08:00:00', new Date(2027, 0, 3, 9), '04/01/2027 às 08:00'],
    ['no date', '', NOW, null],
    ['a text that is no date', 'amanhã', NOW, null],
  ])('%s', (_c, scheduled, now, shown) => {
    const message = otherDayMessage(scheduled, now);
    expect(message).toBe(
      shown === null ? null : `Este atendimento está marcado para ${shown}. Deseja continuar?`,
    );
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
