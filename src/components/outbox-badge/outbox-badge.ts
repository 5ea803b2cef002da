import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { loadOutboxPage } from '../../app/screens';
import { logFailure } from '../../providers/log/log';
import { Outbox } from '../../providers/outbox/outbox';

/** The title bar's small count of saves waiting on the device; a tap lists them. */
@Component({
  selector: 'app-outbox-badge',
  template: `
    @if (outbox.pending() > 0) {
      <ion-button
        class="outbox-badge"
        [attr.aria-label]="outbox.pending() + ' envio(s) pendente(s)'"
        (click)="open()"
      >
        <ion-icon name="cloud-upload-outline" aria-hidden="true"></ion-icon>
        <span class="count">{{ outbox.pending() }}</span>
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .count {
      margin-left: 2px;
      min-width: 18px;
      padding: 1px 5px;
      border-radius: 9px;
      background: var(--ion-color-warning, gold);
      color: #222;
      font-size: 12px;
      font-weight: 700;
      line-height: 16px;
    }
  `,
  imports: [IonButton, IonIcon],
})
export class OutboxBadgeComponent {
  protected readonly outbox = inject(Outbox);
  private readonly feedback = inject(FeedbackService);

  constructor() {
    addIcons({ cloudUploadOutline });
  }

  protected async open(): Promise<void> {
    try {
      await this.feedback.modal(await loadOutboxPage());
    } catch (e) {
      logFailure('Falha ao abrir os envios pendentes', e);
    }
  }
}
