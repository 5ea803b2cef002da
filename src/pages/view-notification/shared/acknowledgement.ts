import { Coordinates } from '../../../models/coordinates';
import { Notification, NotificationConfirmation } from '../../../models/notification';

/** A notice that asks for no explicit acknowledgement is acknowledged by being opened. */
export function acknowledgesOnOpening(n: Notification): boolean {
  return !n.bitConferido && !n.Verificavel;
}

/** "Estou Ciente" is offered only while an explicit acknowledgement is still owed. */
export function offersAcknowledgement(n: Notification): boolean {
  return n.Verificavel && !n.bitConferido;
}

export function initialObservation(n: Notification): string {
  return n.ConferidoObservacao ?? '';
}

export function confirmationBody(
  position: Coordinates,
  observation: string,
): NotificationConfirmation {
  return { Latitude: position.latitude, Longitude: position.longitude, Observacao: observation };
}

/**
 * After a successful acknowledgement an explicitly acknowledged notice has nothing more to show,
 * so the view closes; another is fetched again to show its acknowledged state.
 */
export function afterAcknowledgement(n: Notification): 'pop' | 'fetch-again' {
  return n.Verificavel ? 'pop' : 'fetch-again';
}
