import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Notification, NotificationConfirmation } from '../../../models/notification';
import { WriteOutcome, failureOutcome } from '../../../providers/api/write-outcome';
import { Token } from '../../../models/token';
import { PositionAdapter } from '../../../platform/position';
import { logFailure } from '../../../providers/log/log';
import { NotificationService } from '../../notifications/shared/notification.service';
import { confirmationBody } from './acknowledgement';

/** How an acknowledgement ended; only a missing position is the professional's to mend. */
export type AcknowledgementOutcome = 'acknowledged' | 'no-position' | 'failed';

/**
 * The same, as a write's outcome with the body it sent (which may wait on the device for a
 * signal), or no position to send with it.
 */
export type AcknowledgementResult =
  (WriteOutcome & { body: NotificationConfirmation }) | { kind: 'no-position'; error: unknown };

/** Records that the professional has read a notice, with where they were when they did. */
@Injectable({ providedIn: 'root' })
export class NoticeAcknowledgement {
  private readonly position = inject(PositionAdapter);
  private readonly notices = inject(NotificationService);

  /**
   * 'acknowledged' once the service has it. Without a position nothing is sent, so the notice
   * stays unacknowledged and may be acknowledged again later.
   */
  async acknowledge(
    token: Token | null,
    notification: Notification,
    observation: string,
  ): Promise<AcknowledgementOutcome> {
    const result = await this.acknowledgeOutcome(token, notification, observation);
    if (result.kind === 'saved') return 'acknowledged';
    return result.kind === 'no-position' ? 'no-position' : 'failed';
  }

  /** The acknowledgement with the position taken now; `no-position` when there is none. */
  async acknowledgeOutcome(
    token: Token | null,
    notification: Notification,
    observation: string,
  ): Promise<AcknowledgementResult> {
    const made = await this.make(observation);
    if ('kind' in made) return made;
    return { ...(await this.send(token, notification.ID, made.body)), body: made.body };
  }

  /** The acknowledgement's body with the position taken now, not sent; `no-position` without one. */
  async make(
    observation: string,
  ): Promise<{ body: NotificationConfirmation } | { kind: 'no-position'; error: unknown }> {
    try {
      const position = await this.position.currentPosition();
      return { body: confirmationBody(position, observation) };
    } catch (e) {
      logFailure('Error getting location', e);
      return { kind: 'no-position', error: e };
    }
  }

  /**
   * Sends an acknowledgement already made (position and observation in its body). Repeating
   * it changes nothing at the service, so it needs no look and may be sent again later.
   */
  async send(
    token: Token | null,
    notificationId: number,
    confirmation: NotificationConfirmation,
  ): Promise<WriteOutcome> {
    try {
      await firstValueFrom(
        this.notices.updateNotification(token, new Date(), confirmation, notificationId),
        { defaultValue: null },
      );
      return { kind: 'saved', value: undefined };
    } catch (e) {
      logFailure('Falha ao confirmar a leitura do aviso', e);
      return failureOutcome(e);
    }
  }

  /** The notice as the service now has it, or null (logged) when it cannot be had. */
  async fetchAgain(token: Token | null, notificationId: number): Promise<Notification | null> {
    try {
      return await firstValueFrom(this.notices.getNotification(token, new Date(), notificationId));
    } catch (e) {
      logFailure('Falha ao obter o aviso de novo', e);
      return null;
    }
  }
}
