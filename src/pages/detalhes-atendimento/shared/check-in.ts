import { Agendamento } from '../../../models/agendamento';
import { Coordinates } from '../../../models/coordinates';
import { erroInformado } from '../../../models/erro';
import { StatusAgendamento } from '../../../models/status-agendamento';
import { TipoPlantaoRealizado } from '../../../models/tipo-plantao-realizado';
import { sessionRefused } from '../../../providers/api/api';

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
  /** "Sim" gives true; "Não" or a tap outside, false. */
  confirm(message: string): Promise<boolean>;
  /** One fresh position; rejects when there is none (refused, switched off, timed out). */
  position(): Promise<Coordinates>;
  /** The time-window reply as text. */
  window(tipo: TipoPlantaoRealizado): Promise<string>;
  /** The reason typed, as typed; null when cancelled. */
  reason(message: string): Promise<string | null>;
  register(coords: Coordinates, tipo: TipoPlantaoRealizado, reason: string): Promise<unknown>;
  /** The appointment as the service holds it now. */
  readBack(): Promise<Agendamento>;
  /** Shows the busy indicator while the work runs. */
  busy<T>(work: () => Promise<T>): Promise<T>;
  positionUnavailable(message: string): Promise<void>;
  serviceUnreachable(message: string, error: unknown): Promise<void>;
  failed(message: string, error: unknown): Promise<void>;
  /** Shows the success and closes the screen. */
  succeeded(message: string): Promise<void>;
}

export type CheckInOutcome =
  | 'cancelled'
  | 'no-position'
  | 'no-window'
  | 'failed'
  | 'registered'
  /** The service no longer accepts the session: its one alert says so, nothing else. */
  | 'expired';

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

/**
 * Check-in or check-out of one appointment: confirmation, one fresh position, the service's
 * time window, a reason when outside it, then the movement. `status` is the one received when
 * the screen was opened.
 */
export async function checkIn(status: number, ports: CheckInPorts): Promise<CheckInOutcome> {
  const iniciando = status !== StatusAgendamento.Iniciado;
  const tipo = iniciando ? TipoPlantaoRealizado.entrada : TipoPlantaoRealizado.saida;

  if (!(await ports.confirm(confirmMessage(iniciando)))) return 'cancelled';

  let coords: Coordinates;
  try {
    coords = await ports.position();
  } catch {
    await ports.positionUnavailable(POSITION_UNAVAILABLE_MESSAGE);
    return 'no-position';
  }

  let inside: boolean;
  try {
    const reply = readWindowReply(await ports.window(tipo));
    if (reply === undefined) throw new NoWindowReply();
    inside = reply;
  } catch (e) {
    if (sessionRefused(e)) return 'expired';
    await ports.serviceUnreachable(NO_CONNECTION_MESSAGE, e);
    return 'no-window';
  }

  let reason = '';
  if (!inside) {
    let typed: string | null;
    do {
      typed = await ports.reason(reasonMessage(iniciando));
      if (typed === null) return 'cancelled';
    } while (typed === '');
    reason = typed;
  }

  let problem: unknown;
  const settled = await ports.busy(async (): Promise<CheckInOutcome | null> => {
    try {
      const reply = await ports.register(coords, tipo, reason);
      if (movementRegistered(reply)) problem = null;
      else problem = new Error('Movimento recusado pelo serviço');
    } catch (e) {
      if (sessionRefused(e)) return 'expired';
      problem = e ?? new Error('Falha sem detalhe');
    }
    // A repeat of a movement whose first answer was lost may be refused although the first
    // one was recorded: the appointment itself tells.
    if (problem === null || (await readsAsDone(ports, iniciando))) {
      await ports.succeeded(successMessage(iniciando));
      return 'registered';
    }
    return null;
  });
  if (settled !== null) return settled;
  await ports.failed(failureMessage(iniciando), problem);
  return 'failed';
}

async function readsAsDone(ports: CheckInPorts, iniciando: boolean): Promise<boolean> {
  try {
    return tookEffect(await ports.readBack(), iniciando);
  } catch {
    return false;
  }
}
