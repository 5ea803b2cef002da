import { Component, OnDestroy, OnInit, Type, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { KeptFeedback } from '../../app/kept-feedback';
import { LoadingService } from '../../providers/ui/loading.service';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { logFailure } from '../../providers/log/log';
import { RootNav } from '../../app/root-nav';
import { EmbeddedDirective } from '../../components/embedded/embedded';
import type { EntryToShow } from '../../components/virtual-list/virtual-list';
import { loadStepEvaluationGroupPage } from '../../app/screens';
import { EvaluationItem, EvaluationModel, EvaluationType } from '../../models/evaluation';
import { Global } from '../../models/global';
import { ownerOf } from '../../models/owner';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { DraftKeeper, Drafts, draftKey, draftToRestore } from '../../providers/drafts/drafts';
import { LocalRecords } from '../../providers/local-records/local-records';
import { CHECKING_ARRIVAL } from '../../providers/api/write-outcome';
import { ReadCopies, copyKey } from '../../providers/read-copies/read-copies';
import { Profissional } from '../../models/profissional';
import {
  MissingPlace,
  answerMissing,
  findMissing,
  mayEdit,
  observationMissing,
  orderEvaluation,
  standsInCard,
  subGroupsOf,
} from '../evaluations/shared/evaluation-rules';
import { EvaluationProvider } from '../evaluations/shared/evaluation.provider';
import { EvaluationService } from '../evaluations/shared/evaluation.service';
import { newEvaluationProgress } from '../evaluations/shared/evaluation-save';
import {
  EditorSaveOutcome,
  EvaluationEditorSave,
} from '../evaluations/shared/evaluation-editor-save';
import { StepAction } from '../evaluations/shared/step-pause';
import { STEP_NEXT, STEP_PREVIOUS } from '../../providers/ui/texts';

/** One evaluation, new or opened, walked group by group. */
@Component({
  selector: 'page-register-evaluation',
  templateUrl: 'register-evaluation.html',
  styleUrl: 'register-evaluation.scss',
  imports: [
    TitleBarComponent,
    EmbeddedDirective,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
  ],
})
export class RegisterEvaluationPage implements OnInit, OnDestroy {
  readonly typeEval = input<EvaluationType | null>(null);
  readonly patientId = input.required<number>();
  /** Whose record this is, as the list showed it. */
  readonly patientName = input<string | null>(null);
  readonly evalEdit = input<EvaluationModel | null>(null);
  readonly evalAnswerId = input<number | null>(null);

  private readonly service = inject(EvaluationService);
  private readonly holder = inject(EvaluationProvider);
  private readonly loading = inject(LoadingService);
  private readonly records = inject(LocalRecords);
  private readonly rootNav = inject(RootNav);
  private readonly feedback = inject(FeedbackService);
  private readonly global = inject(Global);
  private readonly copies = inject(ReadCopies);
  private readonly saver = inject(EvaluationEditorSave);
  private readonly drafts = inject(Drafts);
  private readonly kept = inject(KeptFeedback);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly owner = ownerOf(this.global.token);
  private draft: DraftKeeper<EvaluationModel> | null = null;
  /** The answers show as kept on the device. */
  protected readonly draftKept = signal(false);
  private stopPauseListener: (() => void) | null = null;
  /** The document as loaded, before any answer of this opening, as text. */
  private baseline: string | null = null;

  evaluationType: number | undefined;
  evaluationName: string | undefined;
  readonly groupIndexActive = signal(0);
  readonly disableForm = signal(false);
  submited = false;
  dadosProfissional: Profissional | null = null;

  /** The document this screen loaded; the form shows only while it is the one held. */
  private readonly loaded = signal<EvaluationModel | null>(null);
  /** The sub-group the group view opens at, after a refused save. */
  protected readonly startSubGroup = signal<number | null>(null);
  /** The first missing item after a refused save, to be scrolled into view once drawn. */
  private readonly reveal = signal<EntryToShow<EvaluationItem> | null>(null);
  protected readonly groupView = signal<Type<unknown> | null>(null);
  protected readonly groupInputs = computed(() => ({
    group: this.group(),
    groupIndexActive: this.groupIndexActive(),
    disableForm: this.disableForm(),
    startSubGroup: this.startSubGroup(),
    reveal: this.reveal(),
  }));

  protected readonly document = computed(() => {
    const doc = this.loaded();
    return doc && this.holder.evaluationModel() === doc && Array.isArray(doc.Grupos) ? doc : null;
  });
  protected readonly group = computed(
    () => this.document()?.Grupos[this.groupIndexActive()] ?? null,
  );
  /** Each step, a new key: the group view is made afresh even for the same group. */
  private readonly stepCount = signal(0);
  protected readonly shownGroups = computed(() => {
    const g = this.group();
    return g ? [{ group: g, step: this.stepCount() }] : [];
  });
  protected readonly next = STEP_NEXT;
  protected readonly previous = STEP_PREVIOUS;
  /** Where the professional is among the groups: "Grupo 2 de 11". */
  protected readonly position = computed(() => {
    const total = this.document()?.Grupos.length ?? 0;
    return total > 1 ? `Grupo ${this.groupIndexActive() + 1} de ${total}` : '';
  });
  protected readonly title = computed(() => {
    const doc = this.loaded();
    if (this.disableForm()) return doc?.Nome ?? '';
    if (this.evaluationName) return this.evaluationName;
    return doc?.Data ? 'Editar Avaliação' : 'Cadastrar Avaliação';
  });

  /** A save under way: a second tap before the busy indicator is up must not send it twice. */
  private saving = false;
  /** Kept between the attempts of this screen's save, so that none stores it twice. */
  private readonly progress = newEvaluationProgress();

  constructor() {
    void loadStepEvaluationGroupPage().then((view) => this.groupView.set(view));
  }

  ngOnInit(): void {
    // a form just opened has not been submitted: nothing is marked missing yet
    this.holder.submitted.set(false);
    const type = this.typeEval();
    if (type) {
      this.evaluationType = type.ID;
      this.evaluationName = type.Nome;
    }
    this.draft = new DraftKeeper(this.drafts, this.owner, this.draftKey(), (kept) =>
      this.draftKept.set(kept),
    );
    this.lifecycle
      .onPause(() => void this.draft?.flush())
      .then((stop) => (this.stopPauseListener = stop))
      .catch((e) => logFailure('Falha ao acompanhar o aplicativo', e));
    void this.getEvalModel().then(() => this.restoreDraft());
  }

  ngOnDestroy(): void {
    this.stopPauseListener?.();
    void this.draft?.flush();
  }

  private draftKey(): string {
    const answerId = this.evalAnswerId();
    const record = this.evalEdit() && answerId !== null ? answerId : `new-${this.evaluationType}`;
    return draftKey('evaluation', this.patientId(), record);
  }

  /** The answers given before, by the same professional, come back. */
  private async restoreDraft(): Promise<void> {
    const doc = this.loaded();
    if (!doc || !this.draft) return;
    this.baseline = JSON.stringify(doc);
    const kept = draftToRestore(
      await this.drafts.read<EvaluationModel>(this.owner, this.draftKey()),
      !this.disableForm() && Array.isArray(doc.Grupos),
      (d) => JSON.stringify(d) === this.baseline,
    );
    if (!kept || !Array.isArray(kept.Grupos)) return;
    this.hold(kept);
    this.draftKept.set(true);
    this.renderStep();
    if (await this.kept.draftRestored()) {
      await this.draft.discard();
      this.hold(JSON.parse(this.baseline) as EvaluationModel);
      this.renderStep();
    }
  }

  /** An answer changed somewhere in the form: kept a moment later. */
  protected noteChange(): void {
    const doc = this.document();
    if (!doc || this.disableForm() || this.baseline === null) return;
    // A step or a tap that answered nothing leaves no draft behind.
    this.draft?.changed(JSON.stringify(doc) === this.baseline ? null : doc);
  }

  async getEvalModel(): Promise<void> {
    const opened = this.evalEdit();
    if (opened) {
      this.hold(opened);
      this.dadosProfissional = await this.records.storedProfessional();
      const professionalId = this.dadosProfissional?.ID;
      // Without the professional's record, ownership cannot be shown: read-only.
      if (!mayEdit(opened, professionalId, new Date())) this.disableForm.set(true);
      return;
    }
    try {
      const blank = await this.loading.during(
        firstValueFrom(
          this.copies.read(
            this.global.token,
            copyKey.evaluationForm(this.evaluationType ?? 0, 0),
            this.service.getEvaluationById(
              this.global.token,
              new Date(),
              this.evaluationType ?? 0,
              0,
            ),
          ),
        ),
      );
      this.hold(blank);
    } catch (e) {
      logFailure('Falha ao obter o formulário de avaliação', e);
    }
  }

  navigateStep(action: StepAction): void {
    const doc = this.document();
    if (!doc) return;
    const index = this.groupIndexActive();
    if (action === 'next' && index + 1 < doc.Grupos.length) this.showGroup(index + 1, null);
    else if (action === 'preview' && index > 0) this.showGroup(index - 1, null);
  }

  /**
   * The group view is built anew for the group now shown (the template keys it by the group),
   * at once: no moment without the form between two groups.
   */
  renderStep(): void {
    this.stepCount.update((n) => n + 1);
  }

  /** "Salvar": every required answer and observation first, then the send. */
  async submitform(): Promise<void> {
    this.submited = true;
    this.holder.submitted.set(true);
    const doc = this.document();
    if (!doc || this.disableForm()) return;
    const missing = findMissing(doc);
    if (missing) {
      if (missing.group !== this.groupIndexActive() || missing.subGroup !== null)
        this.showGroup(missing.group, missing.subGroup);
      await this.validationAlert();
      // Once the message has gone: its closing gives the focus back to "Salvar", which scrolls.
      const item = firstMissingItem(doc, missing);
      if (item) this.reveal.set({ item, shown: false });
      return;
    }
    if (this.evalEdit()) await this.editEvaluation();
    else await this.setEvaluation();
  }

  async setEvaluation(): Promise<void> {
    await this.send(null);
  }

  async editEvaluation(): Promise<void> {
    const answerId = this.evalAnswerId();
    if (answerId === null) return;
    await this.send(answerId);
  }

  async validationAlert(): Promise<void> {
    await this.feedback.notice({ header: 'Preencha os campos obrigatórios!' });
  }

  private async send(evalAnswerId: number | null): Promise<void> {
    const doc = this.document();
    if (!doc || this.saving) return;
    this.saving = true;
    let outcome: EditorSaveOutcome = { kind: 'failed' };
    try {
      outcome = await this.loading.during(async () => {
        this.dadosProfissional ??= await this.records.storedProfessional();
        return this.saver.save({
          token: this.global.token,
          owner: this.owner,
          patientId: this.patientId(),
          patientName: this.patientName(),
          author: this.dadosProfissional,
          document: doc,
          evaluationType: this.evaluationType,
          evalAnswerId,
          progress: this.progress,
          checking: () => this.loading.say(CHECKING_ARRIVAL),
        });
      });
    } catch (e) {
      logFailure('Falha ao salvar a avaliação', e);
    } finally {
      this.saving = false;
    }
    if (outcome.kind === 'saved' || outcome.kind === 'kept') {
      await this.draft?.discard();
      // said on the screen below, which the toast then belongs to
      await this.rootNav.pop();
      void (outcome.kind === 'kept'
        ? this.kept.savedOnDevice()
        : this.kept.saved('Avaliação salva'));
      return;
    }
    // The ended session has its one alert and takes the professional to the login.
    if (outcome.kind === 'expired') return;
    await this.feedback.notice({
      header: 'Ops! Algo deu errado',
      message: 'Não foi possível salvar a avaliação. Verifique sua conexão e tente novamente.',
    });
  }

  private hold(doc: EvaluationModel): void {
    orderEvaluation(doc);
    this.loaded.set(doc);
    this.holder.evaluationModel.set(doc);
  }

  private showGroup(index: number, subGroup: number | null): void {
    this.groupIndexActive.set(index);
    this.startSubGroup.set(subGroup);
    this.renderStep();
  }

  protected isFirst(): boolean {
    return this.groupIndexActive() === 0;
  }

  protected isLast(): boolean {
    const doc = this.document();
    return !doc || this.groupIndexActive() >= doc.Grupos.length - 1;
  }
}

/** The item that made `findMissing` stop at `place`: what a sub-group view draws a field for. */
function firstMissingItem(doc: EvaluationModel, place: MissingPlace): EvaluationItem | null {
  const group = doc.Grupos[place.group];
  const inSubGroup = place.subGroup !== null;
  const items = inSubGroup ? subGroupsOf(group)[place.subGroup ?? 0]?.Itens : group?.Itens;
  if (!Array.isArray(items)) return null;
  const missing = (i: EvaluationItem) =>
    (!inSubGroup || standsInCard(i)) && (answerMissing(i) || observationMissing(i));
  return items.find(missing) ?? null;
}
