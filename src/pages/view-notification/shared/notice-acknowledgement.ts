import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Notification, NotificationConfirmation } from '../../../models/notification';
import { Token } from '../../../models/token';
import { PositionAdapter } from '../../../platform/position';
import { logFailure } from '../../../providers/log/log';
import { isNoConnection } from '../../../providers/outbox/outbox-rules';
import { NotificationService } from '../../notifications/shared/notification.service';
import { confirmationBody } from './acknowledgement';

export type AcknowledgementResult =
  | { kind: 'acknowledged' }
  /** Nothing was sent. */
  | { kind: 'no-position' }
  /** No answer came: the body, with the position of now, may wait for a signal. */
  | { kind: 'no-connection'; body: NotificationConfirmation }
  | { kind: 'failed' };

/** Records that the professional has read a notice, with where they were when they did. */
@Injectable({ providedIn: 'root' })
export class NoticeAcknowledgement {
  private readonly position = inject(PositionAdapter);
  private readonly notices = inject(NotificationService);

  /**
   * Without a position nothing is sent, so the notice stays unacknowledged and may be
   * acknowledged again later.
   */
  async acknowledge(
    token: Token | null,
    notification: Notification,
    observation: string,
  ): Promise<AcknowledgementResult> {
    let position;
    try {
      position = await this.position.currentPosition();
    } catch (e) {
      logFailure('Error getting location', e);
      return { kind: 'no-position' };
    }
    const body = confirmationBody(position, observation);
    try {
      await firstValueFrom(
        this.notices.updateNotification(token, new Date(), body, notification.ID),
        { defaultValue: null },
      );
      return { kind: 'acknowledged' };
    } catch (e) {
      logFailure('Falha ao confirmar a leitura do aviso', e);
      return isNoConnection(e) ? { kind: 'no-connection', body } : { kind: 'failed' };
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
