import { Agendamento } from '../../../models/agendamento';
import { Coordinates } from '../../../models/coordinates';
import { localDateText, readServiceDate } from '../../../models/dates';
import { clockText, dayText } from '../../../models/date-display';
import { noConnection } from '../../../models/connection';
import { erroInformado, erroText } from '../../../models/erro';
import { AddressPoint } from '../../../models/geo';
import { StatusAgendamento } from '../../../models/status-agendamento';
import { TipoPlantaoRealizado } from '../../../models/tipo-plantao-realizado';
import { sessionRefused } from '../../../providers/api/api';
import { Fix, SeekEnd, farFromAddress, farMessage } from './fix-seeker';

export const POSITION_UNAVAILABLE_MESSAGE =
  'Atenção: Para iniciar ou encerrar atendimentos o Lumera precisa acessar a localização do aparelho. Verifique suas configurações e tente de novo.';
export const NO_CONNECTION_MESSAGE =
  'Não foi possível comunicar com o serviço. Verifique sua conexão e tente novamente.';

export const confirmMessage = (iniciando: boolean) =>
  `Você realmente deseja fazer check-${iniciando ? 'in' : 'out'}?`;
export const reasonMessage = (iniciando: boolean) =>
  `Você está ${iniciando ? 'iniciando' : 'finalizando'} um atendimento fora do horário programado. Por favor informe o motivo.`;
export const failureMessage = (iniciando: boolean) =>
  `Ocorreu um erro ao ${iniciando ? 'iniciar' : 'finalizar'} o atendimento. Verifique sua conexão e tente novamente.`;
export const successMessage = (iniciando: boolean) =>
  `Atendimento ${iniciando ? 'iniciado' : 'finalizado'}!`;

/** What the procedure needs of the device, the service and the screen. */
export interface CheckInPorts {
  /**
   * A check-out's reminder of today's prescriptions whose time during the visit passed with no
   * execution; null when there is none or they could not be read in time.
   */
  unrecorded(): Promise<string | null>;
  /** The reminder shown: "Ver prescrições", "Fazer check-out", or closed. */
  remind(message: string): Promise<'prescriptions' | 'continue' | 'cancelled'>;
  openPrescriptions(): Promise<void>;
  /** "Sim" gives true; "Não" or a tap outside, false. */
  confirm(message: string): Promise<boolean>;
  /** A warning before sending: "Continuar" gives true; "Cancelar" or a tap outside, false. */
  warn(message: string): Promise<boolean>;
  /** Watches the position until a fix good enough for the address is chosen. */
  seekFix(place: AddressPoint | null): Promise<SeekEnd>;
  /** The time-window reply as text. */
  window(tipo: TipoPlantaoRealizado): Promise<string>;
  /** The reason typed, as typed, starting from `prefill`; null when cancelled. */
  reason(message: string, prefill: string): Promise<string | null>;
  register(coords: Coordinates, tipo: TipoPlantaoRealizado, reason: string): Promise<unknown>;
  /** The appointment as the service holds it now. */
  readBack(): Promise<Agendamento>;
  /** Shows the busy indicator while the work runs. */
  busy<T>(work: () => Promise<T>): Promise<T>;
  positionUnavailable(message: string, error: unknown): Promise<void>;
  serviceUnreachable(message: string, error: unknown): Promise<void>;
  /** The service's own words for a movement it refused. */
  refused(text: string): Promise<void>;
  failed(message: string, error: unknown): Promise<void>;
  /** Keeps the attempt on the device after a want of connection, to be offered again. */
  keep(fix: Fix, tipo: TipoPlantaoRealizado): Promise<void>;
  /** The kept attempt is done with (the movement registered). */
  drop(): Promise<void>;
  /** Shows the success and closes the screen. */
  succeeded(message: string): Promise<void>;
}

/** What one attempt starts from. */
export interface CheckInPlan {
  /** The status received when the screen was opened. */
  status: number;
  /** The movement's scheduled instant as the service writes it: the start for an entry, the end for an exit. */
  scheduled: string | null | undefined;
  /** The patient's address, when it is on the map. */
  place: AddressPoint | null;
  now: Date;
  /** The instant of this movement's attempt kept after a want of connection, if any. */
  keptAt: number | null;
  /** Started by a tap that already said to do it ("Tentar novamente", "Registrar"). */
  confirmed?: boolean;
}

export type CheckInOutcome =
  | 'cancelled'
  | 'no-position'
  | 'no-window'
  | 'failed'
  | 'registered'
  /** The service no longer accepts the session: its one alert says so, nothing else. */
  | 'expired';

/** "dd/MM/yyyy às HH:mm" of the scheduled instant when it falls on another local day than `now`. */
export function otherDayMessage(scheduled: string | null | undefined, now: Date): string | null {
  if (!scheduled) return null;
  const at = readServiceDate(scheduled);
  if (Number.isNaN(at.getTime()) || localDateText(at) === localDateText(now)) return null;
  return `Este atendimento está marcado para ${dayText(at)} às ${clockText(at.getTime())}. Deseja continuar?`;
}

/** The reason offered after a check-in tried without a signal. */
export const keptReason = (at: number) => `Sem conexão no local às ${clockText(at)}.`;

/** true or false when the reply is the JSON text of a boolean; undefined for anything else. */
export function readWindowReply(text: unknown): boolean | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A movement reply registers the movement when it is a JSON object whose `Erro` reports nothing. */
export function movementRegistered(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false;
  return !erroInformado((reply as { Erro?: unknown }).Erro);
}

/** Whether the appointment's status shows that the movement took effect. */
function tookEffect(agendamento: Agendamento, iniciando: boolean): boolean {
  const expected = iniciando ? StatusAgendamento.Iniciado : StatusAgendamento.Finalizado;
  return agendamento?.AgendamentoStatusID === expected;
}

class NoWindowReply extends Error {
  constructor() {
    super('Resposta do horário ilegível');
  }
}

/** The service's own words in a refusal, when they are a text. */
function refusalText(replyOrError: unknown): string {
  return noConnection(replyOrError) ? '' : erroText(replyOrError).trim();
}

/**
 * Check-in or check-out of one appointment: for a check-out, the prescriptions left unrecorded;
 * confirmation; a warning when the visit is of another day; a fix good enough for the address,
 * with a warning when it is far; the service's time window, a reason when outside it; then the
 * movement. The service judges the window and the position; the device only tells before.
 */
export async function checkIn(plan: CheckInPlan, ports: CheckInPorts): Promise<CheckInOutcome> {
  const iniciando = plan.status !== StatusAgendamento.Iniciado;
  const tipo = iniciando ? TipoPlantaoRealizado.entrada : TipoPlantaoRealizado.saida;

  if (!iniciando) {
    const reminder = await ports.unrecorded();
    if (reminder !== null) {
      const choice = await ports.remind(reminder);
      if (choice === 'prescriptions') await ports.openPrescriptions();
      if (choice !== 'continue') return 'cancelled';
    }
  }
  if (!plan.confirmed && !(await ports.confirm(confirmMessage(iniciando)))) return 'cancelled';
  const otherDay = otherDayMessage(plan.scheduled, plan.now);
  if (otherDay !== null && !(await ports.warn(otherDay))) return 'cancelled';

  const sought = await ports.seekFix(plan.place);
  if (sought.kind === 'cancelled') return 'cancelled';
  if (sought.kind === 'none') {
    await ports.positionUnavailable(POSITION_UNAVAILABLE_MESSAGE, sought.error);
    return 'no-position';
  }
  const fix = sought.fix;
  const far = farFromAddress(fix, plan.place);
  if (far !== null && !(await ports.warn(farMessage(far)))) return 'cancelled';
  const coords: Coordinates = { latitude: fix.latitude, longitude: fix.longitude };

  let inside: boolean;
  try {
    const reply = readWindowReply(await ports.window(tipo));
    if (reply === undefined) throw new NoWindowReply();
    inside = reply;
  } catch (e) {
    if (sessionRefused(e)) return 'expired';
    if (noConnection(e)) await ports.keep(fix, tipo);
    await ports.serviceUnreachable(NO_CONNECTION_MESSAGE, e);
    return 'no-window';
  }

  let reason = '';
  if (!inside) {
    const prefill = plan.keptAt === null ? '' : keptReason(plan.keptAt);
    let typed: string | null;
    do {
      typed = await ports.reason(reasonMessage(iniciando), prefill);
      if (typed === null) return 'cancelled';
    } while (typed === '');
    reason = typed;
  }

  /** The refusing reply or the failure, when the movement did not register. */
  let problem: unknown;
  let registered = false;
  const settled = await ports.busy(async (): Promise<CheckInOutcome | null> => {
    try {
      const reply = await ports.register(coords, tipo, reason);
      registered = movementRegistered(reply);
      problem = reply;
    } catch (e) {
      if (sessionRefused(e)) return 'expired';
      problem = e;
    }
    // A repeat of a movement whose first answer was lost may be refused although the first
    // one was recorded: the appointment itself tells.
    if (registered || (await readsAsDone(ports, iniciando))) {
      await ports.drop();
      await ports.succeeded(successMessage(iniciando));
      return 'registered';
    }
    return null;
  });
  if (settled !== null) return settled;
  if (noConnection(problem)) await ports.keep(fix, tipo);
  const text = refusalText(problem);
  if (text) await ports.refused(text);
  else await ports.failed(failureMessage(iniciando), problem ?? new Error('Resposta vazia'));
  return 'failed';
}

async function readsAsDone(ports: CheckInPorts, iniciando: boolean): Promise<boolean> {
  try {
    return tookEffect(await ports.readBack(), iniciando);
  } catch {
    return false;
  }
}
