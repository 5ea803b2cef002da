import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Notification } from '../../../models/notification';
import { Token } from '../../../models/token';
import { PositionAdapter } from '../../../platform/position';
import { logFailure } from '../../../providers/log/log';
import { NotificationService } from '../../notifications/shared/notification.service';
import { confirmationBody } from './acknowledgement';

/** How an acknowledgement ended; only a missing position is the professional's to mend. */
export type AcknowledgementOutcome = 'acknowledged' | 'no-position' | 'failed';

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
    let position;
    try {
      position = await this.position.currentPosition();
    } catch (e) {
      logFailure('Error getting location', e);
      return 'no-position';
    }
    try {
      await firstValueFrom(
        this.notices.updateNotification(
          token,
          new Date(),
          confirmationBody(position, observation),
          notification.ID,
        ),
        { defaultValue: null },
      );
      return 'acknowledged';
    } catch (e) {
      logFailure('Falha ao confirmar a leitura do aviso', e);
      return 'failed';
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
