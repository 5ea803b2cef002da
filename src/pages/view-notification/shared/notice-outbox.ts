import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NotificationConfirmation } from '../../../models/notification';
import { Token } from '../../../models/token';
import {
  OutboxItem,
  OutboxPort,
  PortAnswer,
  outcomeOf,
} from '../../../providers/outbox/outbox-rules';
import { NotificationService } from '../../notifications/shared/notification.service';

/** A notice's acknowledgement waiting for a signal, with the position and observation of then. */
export interface WaitingAcknowledgement {
  notificationId: number;
  title: string;
  body: NotificationConfirmation;
}

@Injectable({ providedIn: 'root' })
export class NoticeOutboxPort implements OutboxPort {
  private readonly notices = inject(NotificationService);

  async send(item: OutboxItem, token: Token): Promise<PortAnswer> {
    const w = item.payload as WaitingAcknowledgement;
    try {
      await firstValueFrom(
        this.notices.updateNotification(token, new Date(item.savedAt), w.body, w.notificationId),
        { defaultValue: null },
      );
      return { outcome: 'sent' };
    } catch (e) {
      return { outcome: outcomeOf(e) };
    }
  }
}
