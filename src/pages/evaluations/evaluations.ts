import { Component, inject, input, signal } from '@angular/core';
import { IonBackdrop } from '@ionic/angular/ion-backdrop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { LoadingService } from '../../providers/ui/loading.service';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list';
import { logFailure } from '../../providers/log/log';
import { RootNav } from '../../app/root-nav';
import {
  loadRegisterEvaluationPage,
  loadStepEvaluationGroupPage,
  loadStepEvaluationPage,
} from '../../app/screens';
import { prefetchWhenIdle } from '../../app/idle-prefetch';
import { EvaluationSummary, EvaluationType } from '../../models/evaluation';
import { Global } from '../../models/global';
import { dateBlock } from '../../models/date-display';
import { sortTypes } from './shared/evaluation-rules';
import { EvaluationService } from './shared/evaluation.service';
import { OfflineBarComponent } from '../../components/offline-bar/offline-bar';
import { CopyMarks, ReadCopies, copyKey } from '../../providers/read-copies/read-copies';

/** The evaluations made for one patient, and the start of a new one. */
@Component({
  selector: 'page-evaluations',
  templateUrl: 'evaluations.html',
  styleUrl: 'evaluations.scss',
  imports: [
    TitleBarComponent,
    IonContent,
    IonCard,
    IonCardContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonBackdrop,
    VirtualListComponent,
    OfflineBarComponent,
  ],
})
export class EvaluationsPage {
  readonly patientId = input.required<number>();
  /** Whose evaluations these are, as the screen below showed it. */
  readonly patientName = input<string | null>(null);
  /** Passed along by the details screen; not read here. */
  readonly professional = input<unknown>(null);

  private readonly service = inject(EvaluationService);
  private readonly loading = inject(LoadingService);
  private readonly rootNav = inject(RootNav);
  private readonly global = inject(Global);
  private readonly copies = inject(ReadCopies);
  /** The list shown from a kept copy. */
  protected readonly marks = new CopyMarks();

  readonly evaluations = signal<EvaluationSummary[]>([]);
  /** The list has been read: an empty one then says so. */
  protected readonly loaded = signal(false);
  readonly typesEvals = signal<EvaluationType[]>([]);
  readonly typeEval = signal<EvaluationType | null>(null);
  protected readonly pickerOpen = signal(false);
  private opening = false;
  private editorFetched = false;

  constructor() {
    addIcons({ add });
  }

  /** On first display and on every return from the editor. */
  async ionViewWillEnter(): Promise<void> {
    try {
      const list = await this.loading.during(
        firstValueFrom(
          this.copies.read(
            this.global.token,
            copyKey.evaluations(this.patientId()),
            this.service.getEvaluations(this.global.token, new Date(), this.patientId()),
            this.marks,
          ),
        ),
      );
      this.evaluations.set(Array.isArray(list) ? list : []);
      this.loaded.set(true);
    } catch (e) {
      logFailure('Falha ao obter as avaliações', e);
    }
    // The editor is a tap away now: its code, once the list is up and the page idle.
    if (!this.editorFetched) {
      this.editorFetched = true;
      void prefetchWhenIdle([
        loadRegisterEvaluationPage,
        loadStepEvaluationGroupPage,
        loadStepEvaluationPage,
      ]);
    }
  }

  async openEvaluation(summary: EvaluationSummary): Promise<void> {
    // A second tap before the busy indicator is up, or before the editor is, opens nothing more.
    if (this.opening) return;
    this.opening = true;
    try {
      await this.open(summary);
    } finally {
      this.opening = false;
    }
  }

  private async open(summary: EvaluationSummary): Promise<void> {
    let evalEdit;
    try {
      evalEdit = await this.loading.during(
        firstValueFrom(
          this.copies.read(
            this.global.token,
            copyKey.evaluationForm(summary.AvaliacaoId, summary.AvaliacaoRespostaId),
            this.service.getEvaluationById(
              this.global.token,
              new Date(),
              summary.AvaliacaoId,
              summary.AvaliacaoRespostaId,
            ),
          ),
        ),
      );
    } catch (e) {
      logFailure('Falha ao abrir a avaliação', e);
      return;
    }
    try {
      await this.rootNav.push(await loadRegisterEvaluationPage(), {
        typeEval: this.typeEval(),
        patientId: this.patientId(),
        evalEdit,
        evalAnswerId: summary.AvaliacaoRespostaId,
        patientName: this.patientName(),
      });
    } catch (e) {
      logFailure('Falha ao abrir o editor de avaliação', e);
    }
  }

  /** The floating button: the types are asked for anew each time. */
  async openPicker(): Promise<void> {
    try {
      const types = await firstValueFrom(
        this.copies.read(
          this.global.token,
          copyKey.evaluationTypes(),
          this.service.getTypesOfEvaluations(this.global.token, new Date()),
        ),
      );
      this.typesEvals.set(sortTypes(Array.isArray(types) ? types : []));
      this.pickerOpen.set(true);
    } catch (e) {
      logFailure('Falha ao obter os tipos de avaliação', e);
    }
  }

  closePicker(): void {
    this.pickerOpen.set(false);
  }

  async createEvaluation(): Promise<void> {
    const type = this.typeEval();
    if (!type) return;
    this.closePicker();
    await this.rootNav.push(await loadRegisterEvaluationPage(), {
      typeEval: type,
      patientId: this.patientId(),
      patientName: this.patientName(),
    });
  }

  protected choose(value: unknown): void {
    this.typeEval.set((value as EvaluationType | null) ?? null);
  }

  protected sameType(a: EvaluationType | null, b: EvaluationType | null): boolean {
    return !!a && !!b && a.ID === b.ID;
  }

  protected block(summary: EvaluationSummary) {
    return dateBlock(summary.AvaliacaoData);
  }
}
