import { Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { KeptFeedback } from '../../app/kept-feedback';
import { LoadingService } from '../../providers/ui/loading.service';
import { RootNav } from '../../app/root-nav';
import { TimeService } from '../../providers/ui/time.service';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { dayText } from '../../models/date-display';
import { Global } from '../../models/global';
import { Notification } from '../../models/notification';
import { ownerOf } from '../../models/owner';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { DraftKeeper, Drafts, draftKey, draftToRestore } from '../../providers/drafts/drafts';
import { logFailure } from '../../providers/log/log';
import { Outbox } from '../../providers/outbox/outbox';
import {
  acknowledgesOnOpening,
  afterAcknowledgement,
  initialObservation,
  offersAcknowledgement,
} from './shared/acknowledgement';
import { AcknowledgementResult, NoticeAcknowledgement } from './shared/notice-acknowledgement';
import { WaitingAcknowledgement, noticeItemId } from './shared/notice-outbox';

const NO_POSITION_MESSAGE =
  'Não foi possível obter a localização. Verifique as permissões e tente novamente.';

/** One notice in full, and its acknowledgement with the device's position. */
@Component({
  selector: 'page-view-notification',
  templateUrl: 'view-notification.html',
  styleUrl: 'view-notification.scss',
  imports: [TitleBarComponent, IonContent, IonCard, IonCardContent, IonTextarea, IonButton],
})
export class ViewNotificationPage implements OnInit, OnDestroy {
  private readonly acknowledgement = inject(NoticeAcknowledgement);
  private readonly loading = inject(LoadingService);
  private readonly feedback = inject(FeedbackService);
  private readonly rootNav = inject(RootNav);
  private readonly time = inject(TimeService);
  private readonly token = inject(Global).token;
  private readonly drafts = inject(Drafts);
  private readonly kept = inject(KeptFeedback);
  private readonly outbox = inject(Outbox);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly owner = ownerOf(this.token);
  private draft: DraftKeeper<string> | null = null;
  /** The observation shows as kept on the device. */
  protected readonly draftKept = signal(false);
  private stopPauseListener: (() => void) | null = null;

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
    if (offersAcknowledgement(n)) void this.keepObservation(n);
  }

  ngOnDestroy(): void {
    this.stopPauseListener?.();
    void this.draft?.flush();
  }

  /** The observation typed before, by the same professional, comes back; and is kept. */
  private async keepObservation(n: Notification): Promise<void> {
    const key = draftKey('notice', null, n.ID);
    this.draft = new DraftKeeper<string>(this.drafts, this.owner, key, (kept) =>
      this.draftKept.set(kept),
    );
    this.lifecycle
      .onPause(() => void this.draft?.flush())
      .then((stop) => (this.stopPauseListener = stop))
      .catch((e) => logFailure('Falha ao acompanhar o aplicativo', e));
    const kept = draftToRestore(
      await this.drafts.read<string>(this.owner, key),
      true,
      (d) => d === initialObservation(n),
    );
    if (kept === null) return;
    this.observation.set(kept);
    this.draftKept.set(true);
    if (await this.kept.draftRestored()) {
      await this.draft.discard();
      this.observation.set(initialObservation(n));
    }
  }

  async acknowledge(): Promise<void> {
    const n = this.shown();
    if (!n || this.sending) return;
    this.sending = true;
    let result: AcknowledgementResult | null = null;
    let waits = false;
    try {
      // Closed once the acknowledgement is in: the second fetch runs without it.
      ({ result, waits } = await this.loading.during(async () => {
        const id = noticeItemId(n.ID);
        // An earlier acknowledgement of this notice still waiting goes first: the newest stays.
        const turn = await this.outbox.turnOf(id);
        let sent: AcknowledgementResult;
        if (turn === 'clear') {
          sent = await this.acknowledgement.acknowledgeOutcome(this.token, n, this.observation());
          if (sent.kind !== 'no-connection') return { result: sent, waits: false };
        } else {
          const made = await this.acknowledgement.make(this.observation());
          if ('kind' in made) return { result: made, waits: false };
          sent = { kind: 'no-connection', error: null, body: made.body };
        }
        const waiting: WaitingAcknowledgement = {
          notificationId: n.ID,
          title: n.Titulo,
          body: sent.body,
        };
        const kept = await this.outbox.add(
          this.owner,
          'notice',
          `Ciência do aviso: ${n.Titulo}`,
          waiting,
          new Date(),
          id,
        );
        return { result: sent, waits: kept };
      }));
    } finally {
      this.sending = false;
    }
    const acknowledged = result?.kind === 'saved';
    if (acknowledged || waits) await this.draft?.discard();
    if (waits) {
      // As after an acknowledgement, but the notice stays on show: there is none fetched again.
      if (afterAcknowledgement(n) === 'pop') await this.rootNav.pop();
      void this.kept.savedOnDevice();
      return;
    }
    if (result?.kind === 'no-position') {
      await this.feedback.toast({
        message: NO_POSITION_MESSAGE,
        duration: 0,
        buttons: [{ text: 'Ok', role: 'cancel' }],
      });
      return;
    }
    if (!acknowledged) return;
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
    const n = this.shown();
    if (n) this.draft?.changed(value === initialObservation(n) ? null : (value ?? ''));
  }

  protected sentDay(n: Notification): string {
    return dayText(n.EnvioDataHora);
  }

  protected sentTime(n: Notification): string | null {
    return this.time.timeStringFormater(n.EnvioDataHora);
  }

  private show(n: Notification): void {
    this.shown.set(n);
    this.loaded.set(true);
  }
}
