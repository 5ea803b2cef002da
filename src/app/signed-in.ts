import { EnvironmentInjector } from '@angular/core';
import { Token } from '../models/token';
import { ServiceReach } from '../providers/api/service-reach';
import { logFailure } from '../providers/log/log';
import { ReadCopies } from '../providers/read-copies/read-copies';
import { Reminders } from '../providers/reminders/reminders';
import { CheckInReturn } from './check-in-return';
import { LockService } from './lock/lock.service';
import { startOutbox } from './outbox-start';

/**
 * What each sign-in starts (`SessionRoot`, at the session's change), in code that comes with the
 * signed-in screens. Before the tabbed screen is the root: whose the kept copies are, and the
 * listeners of every read (when the service answers again, the reminders), so no read of that
 * screen goes unheard.
 */
export function beforeSignedInRoot(injector: EnvironmentInjector, token: Token): void {
  injector
    .get(ReadCopies)
    .signedIn(token)
    .catch((e) => logFailure('Falha ao preparar as cópias do aparelho', e));
  injector.get(ServiceReach);
  injector.get(Reminders);
}

/**
 * Once the tabbed screen is the root, in a task of its own: the inactivity lock, the saves that
 * wait on the device (sent now), and the check-ins tried without a signal (offered again when it
 * returns).
 */
export function afterSignedInRoot(injector: EnvironmentInjector): void {
  void injector.get(LockService).start();
  startOutbox(injector);
  injector.get(CheckInReturn).start();
}
