import {
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture } from '@ionic/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, star } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { FeedbackService, no } from '../../providers/ui/feedback.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { TimeService } from '../../providers/ui/time.service';
import { dayText } from '../../models/date-display';
import { localDateText } from '../../models/dates';
import { Global } from '../../models/global';
import { Execucao, Prescricao, TipoPrescricao } from '../../models/prescricao';
import { Profissional } from '../../models/profissional';
import { LocalRecords } from '../../providers/local-records/local-records';
import { SERVICE_SETTLE_MS } from '../../environments/settings';
import { CHECKING_ARRIVAL, settleRule } from '../../providers/api/write-outcome';
import { logFailure } from '../../providers/log/log';
import { CopyMarks, ReadCopies, copyKey } from '../../providers/read-copies/read-copies';
import { OfflineBarComponent } from '../offline-bar/offline-bar';
import { titleFit } from '../title-bar/title-fit';
import {
  cardOpen,
  incrementDate,
  myAction,
  recordingBody,
} from '../../pages/patients/shared/prescription-rules';
import { PatientsService } from '../../pages/patients/shared/patients.service';
import {
  EXECUTION_FAILED_MESSAGE,
  recordExecution,
} from '../../pages/patients/shared/execution-record';

/** A sideways drag this long turns the day. */
const SWIPE_PX = 60;

/** A patient's prescriptions of one kind and one day, with the recording of an execution. */
@Component({
  selector: 'app-prescription',
  templateUrl: 'prescription.html',
  styleUrl: 'prescription.scss',
  imports: [
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonTextarea,
    OfflineBarComponent,
  ],
})
export class PrescriptionComponent implements OnDestroy {
  private readonly global = inject(Global);
  private readonly patients = inject(PatientsService);
  private readonly records = inject(LocalRecords);
  private readonly loading = inject(LoadingService);
  private readonly feedback = inject(FeedbackService);
  private readonly time = inject(TimeService);
  private readonly gestures = inject(GestureController);
  private readonly content = viewChild(IonContent, { read: ElementRef });
  private readonly copies = inject(ReadCopies);
  private readonly settleMs = inject(SERVICE_SETTLE_MS);
  /** The day's list on display shown from a kept copy. */
  protected readonly marks = new CopyMarks();

  readonly prescriptionType = input.required<TipoPrescricao>();
  readonly patientId = input<unknown>();

  readonly datePrescriptions = signal(new Date());
  readonly prescriptions = signal<Prescricao[]>([]);
  /** Notes typed on the cards, by prescription id; a card without an entry had nothing typed. */
  protected readonly notes = signal<Partial<Record<number, string>>>({});
  protected readonly professionalData = signal<Profissional | null>(null);
  /** The day's list could not be had: the message and "Tentar novamente" show. */
  protected readonly loadFailed = signal(false);
  /** The day on display has been read: an empty list then says so. */
  protected readonly loaded = signal(false);
  /** Counts day loads, so that a slower earlier answer cannot replace a later one. */
  private loads = 0;
  private readonly token = this.global.token;
  private recording = false;
  private gesture: Gesture | null = null;

  constructor() {
    addIcons({ chevronBack, chevronForward, star });
    afterNextRender(() => {
      void this.start();
      this.listenSwipes();
    });
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }

  private async start(): Promise<void> {
    this.professionalData.set(await this.records.storedProfessional());
    await this.patientPrescriptions(
      this.patientId(),
      this.datePrescriptions(),
      this.prescriptionType(),
    );
  }

  async patientPrescriptions(
    patientId: unknown,
    date: Date,
    prescriptionType: TipoPrescricao,
  ): Promise<void> {
    if (typeof patientId !== 'number' || !Number.isSafeInteger(patientId) || patientId <= 0) {
      logFailure('Prescrições sem paciente válido', new Error(typeof patientId));
      return;
    }
    const asked = ++this.loads;
    const day = localDateText(date);
    // Only the list on display counts for the bar.
    this.marks.clear();
    this.loaded.set(false);
    try {
      const list = await this.loading.during(
        firstValueFrom(
          this.copies.read(
            this.token,
            copyKey.prescriptions(patientId, prescriptionType, day),
            this.patients.getPrescriptionsByPatient(
              this.token,
              new Date(),
              patientId,
              prescriptionType,
              day,
            ),
            this.marks,
          ),
        ),
      );
      // Only the day last asked for may fill the cards under the header.
      if (asked !== this.loads) return;
      this.prescriptions.set(Array.isArray(list) ? list : []);
      this.notes.set({});
      this.loadFailed.set(false);
      this.loaded.set(true);
    } catch (e) {
      logFailure('Falha ao obter as prescrições', e);
      if (asked !== this.loads) return;
      // Another day's cards must not stay under this day's header.
      this.prescriptions.set([]);
      this.notes.set({});
      this.loadFailed.set(true);
    }
  }

  incrementDate(days: number, date: Date): Date {
    return incrementDate(days, date);
  }

  nextDatePrescription(): Promise<void> {
    return this.moveDay(1);
  }

  previousDatePrescription(): Promise<void> {
    return this.moveDay(-1);
  }

  goToNextSlide(): Promise<void> {
    return this.nextDatePrescription();
  }

  goToPreviousSlide(): Promise<void> {
    return this.previousDatePrescription();
  }

  /** A swipe to the left brings the next day. */
  swipeLeftEvent(): Promise<void> {
    return this.goToNextSlide();
  }

  swipeRightEvent(): Promise<void> {
    return this.goToPreviousSlide();
  }

  cardOpen(prescription: Prescricao): boolean {
    return cardOpen(prescription, new Date());
  }

  myAction(professional: Execucao): boolean {
    return myAction(professional, this.professionalData()?.ID);
  }

  getTimeFormated(date: string): string {
    return this.time.timeStringFormater(date) ?? '';
  }

  protected executionDay(date: string): string {
    return dayText(date);
  }

  protected headerFit(): { word: number; letters: number } {
    return titleFit(`Prescrições do dia ${this.headerDay()}`);
  }

  protected headerDay(): string {
    return dayText(this.datePrescriptions());
  }

  protected setNote(id: number, value: string | null | undefined): void {
    this.notes.update((n) => ({ ...n, [id]: value ?? '' }));
  }

  async updatePrescription(prescription: Prescricao): Promise<void> {
    if (this.recording) return;
    this.recording = true;
    try {
      // Recording needs the professional's id: fetched and stored when the device has none.
      let professional = this.professionalData();
      if (!professional) {
        professional = await this.records.profissional(this.token);
        this.professionalData.set(professional);
      }
      if (!professional) {
        await this.feedback.notice(
          {
            header: 'Atenção!',
            message: 'Não foi possível identificar o profissional. Tente novamente.',
          },
          no('OK'),
        );
        return;
      }
      const body = recordingBody(prescription, professional.ID, this.notes()[prescription.ID]);
      const type = this.prescriptionType();
      // The cards are those of the day on display.
      const day = localDateText(this.datePrescriptions());
      const asked = this.loads;
      const outcome = await this.loading.during(
        recordExecution(prescription, professional.ID, body.Observacao, {
          send: () =>
            firstValueFrom(
              this.patients.updatePrescription(this.token, new Date(), body, prescription.ID, type),
              { defaultValue: null },
            ),
          dayList: () =>
            firstValueFrom(
              this.patients.getPrescriptionsByPatient(
                this.token,
                new Date(),
                this.patientId() as number,
                type,
                day,
              ),
            ),
          // the cards as the service holds them at the tap; the notes typed stay
          shown: (list) => {
            if (asked === this.loads) this.prescriptions.set(list);
          },
          settle: settleRule(this.settleMs, () => this.loading.say(CHECKING_ARRIVAL)),
        }),
      );
      if (outcome.kind !== 'saved') {
        logFailure('Falha ao registrar a prescrição realizada', outcome.error);
        // An ended session has its one alert; the card keeps its note for another try.
        if (outcome.kind !== 'expired') {
          await this.feedback.toast({
            message: EXECUTION_FAILED_MESSAGE,
            duration: 0,
            buttons: [{ text: 'Ok', role: 'cancel' }],
          });
        }
        return;
      }
      await this.reload();
      void this.feedback.toast({
        message: 'Execução registrada',
        duration: 2500,
        cssClass: 'saved-toast',
      });
    } finally {
      this.recording = false;
    }
  }

  protected tryAgain(): Promise<void> {
    return this.reload();
  }

  /** The network is back while a kept copy shows: the day is read again. */
  protected readAgain(): Promise<void> {
    return this.reload();
  }

  private reload(): Promise<void> {
    return this.patientPrescriptions(
      this.patientId(),
      this.datePrescriptions(),
      this.prescriptionType(),
    );
  }

  private async moveDay(days: number): Promise<void> {
    this.datePrescriptions.update((d) => this.incrementDate(days, d));
    await this.reload();
  }

  private listenSwipes(): void {
    const el = this.content()?.nativeElement as HTMLElement | undefined;
    if (!el) return;
    this.gesture = this.gestures.create({
      el,
      gestureName: 'prescription-day',
      direction: 'x',
      threshold: 15,
      onEnd: ({ deltaX, deltaY }) => {
        if (Math.abs(deltaX) < SWIPE_PX || Math.abs(deltaY) > Math.abs(deltaX)) return;
        void (deltaX < 0 ? this.swipeLeftEvent() : this.swipeRightEvent());
      },
    });
    this.gesture.enable(true);
  }
}
