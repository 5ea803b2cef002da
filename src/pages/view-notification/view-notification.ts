import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { formatDate } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FeedbackService } from '../../app/feedback.service';
import { LoadingService } from '../../app/loading.service';
import { RootNav } from '../../app/root-nav';
import { TimeService } from '../../app/time.service';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { readServiceDate } from '../../models/dates';
import { Global } from '../../models/global';
import { Notification } from '../../models/notification';
import {
  acknowledgesOnOpening,
  afterAcknowledgement,
  initialObservation,
  offersAcknowledgement,
} from './shared/acknowledgement';
import { AcknowledgementOutcome, NoticeAcknowledgement } from './shared/notice-acknowledgement';

const SEM_POSICAO =
  'Não foi possível obter a localização. Verifique as permissões e tente novamente.';

/** One notice in full, and its acknowledgement with the device's position. */
@Component({
  selector: 'page-view-notification',
  templateUrl: 'view-notification.html',
  styleUrl: 'view-notification.scss',
  imports: [TitleBarComponent, IonContent, IonCard, IonCardContent, IonTextarea, IonButton],
})
export class ViewNotificationPage implements OnInit {
  private readonly acknowledgement = inject(NoticeAcknowledgement);
  private readonly loading = inject(LoadingService);
  private readonly feedback = inject(FeedbackService);
  private readonly rootNav = inject(RootNav);
  private readonly time = inject(TimeService);
  private readonly token = inject(Global).token;

  /** The notice the list has just fetched. */
  readonly notification = input.required<Notification>();

  /** The notice on show: the parameter, then as fetched again after its acknowledgement. */
  readonly shown = signal<Notification | null>(null);
  readonly loaded = signal(false);
  readonly formDisabled = signal(false);
  readonly observation = signal('');
  /** One acknowledgement at a time, whatever the taps. */
  private sending = false;

  protected readonly offersButton = computed(() => {
    const n = this.shown();
    return n !== null && offersAcknowledgement(n);
  });

  ngOnInit(): void {
    const n = this.notification();
    this.show(n);
    this.formDisabled.set(n.bitConferido);
    this.observation.set(initialObservation(n));
    if (acknowledgesOnOpening(n)) void this.acknowledge();
  }

  async acknowledge(): Promise<void> {
    const n = this.shown();
    if (!n || this.sending) return;
    this.sending = true;
    let outcome: AcknowledgementOutcome = 'failed';
    this.loading.loadingStart();
    try {
      outcome = await this.acknowledgement.acknowledge(this.token, n, this.observation());
    } finally {
      // Closed once the acknowledgement is in: the second fetch runs without it.
      this.loading.loadingEnd();
      this.sending = false;
    }
    if (outcome === 'no-position') {
      await this.feedback.toast({
        message: SEM_POSICAO,
        duration: 0,
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      return;
    }
    if (outcome !== 'acknowledged') return;
    this.loaded.set(false);
    if (afterAcknowledgement(n) === 'pop') {
      await this.rootNav.pop();
      return;
    }
    const again = await this.acknowledgement.fetchAgain(this.token, n.ID);
    if (again) this.show(again);
  }

  protected setObservation(value: string | null | undefined): void {
    this.observation.set(value ?? '');
  }

  protected sentDay(n: Notification): string {
    return formatDate(readServiceDate(n.EnvioDataHora), 'dd/MM/yyyy', 'pt-PT');
  }

  protected sentTime(n: Notification): string | null {
    return this.time.timeStringFormater(n.EnvioDataHora);
  }

  private show(n: Notification): void {
    this.shown.set(n);
    this.loaded.set(true);
  }
}
