import { Injectable, inject } from '@angular/core';
import { NotificationConfirmation } from '../../../models/notification';
import { Token } from '../../../models/token';
import {
  HeldContent,
  OutboxItem,
  OutboxPort,
  PortAnswer,
  answerFor,
} from '../../../providers/outbox/outbox-rules';
import { NoticeAcknowledgement } from './notice-acknowledgement';

/** A notice's acknowledgement waiting for a signal, with the position and observation of then. */
export interface WaitingAcknowledgement {
  notificationId: number;
  title: string;
  body: NotificationConfirmation;
}

/** The waiting acknowledgement of a notice: one per notice, a newer one takes its place. */
export function noticeItemId(notificationId: number): string {
  return `notice-${notificationId}`;
}

/** Sends a waiting acknowledgement as it was made; sending it again changes nothing. */
@Injectable({ providedIn: 'root' })
export class NoticeOutboxPort implements OutboxPort {
  private readonly acknowledgement = inject(NoticeAcknowledgement);

  async send(item: OutboxItem, token: Token): Promise<PortAnswer> {
    const w = item.payload as WaitingAcknowledgement;
    return answerFor(await this.acknowledgement.send(token, w.notificationId, w.body));
  }

  /** The notice and the observation written with it. */
  async describe(item: OutboxItem): Promise<HeldContent> {
    const w = item.payload as WaitingAcknowledgement;
    const fields = [
      { label: 'Aviso', text: w.title },
      { label: 'Observação', text: w.body.Observacao ?? '' },
    ];
    return { fields, photos: [], text: fields.map((f) => `${f.label}: ${f.text}`).join('\n') };
  }
}
