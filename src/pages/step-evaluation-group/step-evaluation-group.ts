import { Component, OnInit, Type, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { EmbeddedDirective } from '../../components/embedded/embedded';
import { loadStepEvaluationPage } from '../../app/screens';
import { EvaluationFieldComponent } from '../../components/evaluation-field/evaluation-field';
import { EntryToShow, VirtualListComponent } from '../../components/virtual-list/virtual-list';
import { EvaluationGroup, EvaluationItem } from '../../models/evaluation';
import { isHeading, standsInCard, subGroupsOf } from '../evaluations/shared/evaluation-rules';
import { StepAction, stepPause } from '../evaluations/shared/step-pause';
import { STEP_NEXT, STEP_PREVIOUS } from '../../providers/ui/texts';

/** How long the inner cards' buttons stay hidden after a sub-group step. */
export const SUB_GROUP_PAUSE_MS = 500;

/**
 * The items of the group on screen and, one at a time, its sub-groups; embedded in the
 * editor's card. Answers go straight into the open document.
 */
@Component({
  selector: 'page-step-evaluation-group',
  templateUrl: 'step-evaluation-group.html',
  styleUrl: 'step-evaluation-group.scss',
  imports: [EmbeddedDirective, IonButton, EvaluationFieldComponent, VirtualListComponent],
})
export class StepEvaluationGroupPage implements OnInit {
  readonly group = input.required<EvaluationGroup>();
  readonly groupIndexActive = input(0);
  readonly disableForm = input(false);
  /** The sub-group to show first: the one holding a missing answer after a refused save. */
  readonly startSubGroup = input<number | null>(null);
  /** The item to bring into view: among the group's own items or in the sub-group shown. */
  readonly reveal = input<EntryToShow<EvaluationItem> | null>(null);

  readonly subGroupIndexActive = signal(0);
  /** False while the inner cards' buttons are hidden after a step. */
  private readonly subGroupPause = stepPause(SUB_GROUP_PAUSE_MS);
  protected readonly subGroupView = signal<Type<unknown> | null>(null);

  protected readonly subGroups = computed(() => subGroupsOf(this.group()));
  /** The inner cards' step buttons: only where there are sub-groups to step through. */
  protected readonly stepButtons = computed(
    () => this.subGroupPause.shown() && this.subGroups().length > 1,
  );
  protected readonly next = STEP_NEXT;
  protected readonly previous = STEP_PREVIOUS;
  protected readonly current = computed(() => this.subGroups()[this.subGroupIndexActive()] ?? null);
  protected readonly subGroupInputs = computed(() => ({
    subGroup: this.current(),
    groupIndexActive: this.groupIndexActive(),
    disableForm: this.disableForm(),
    reveal: this.reveal(),
  }));
  protected readonly items = computed(() => {
    const items = this.group().Itens;
    return Array.isArray(items) ? items : [];
  });
  protected readonly isHeading = isHeading;
  protected readonly standsInCard = standsInCard;

  constructor() {
    void loadStepEvaluationPage().then((view) => this.subGroupView.set(view));
  }

  ngOnInit(): void {
    const start = this.startSubGroup();
    if (start !== null && start > 0 && start < this.subGroups().length)
      this.subGroupIndexActive.set(start);
  }

  navigateStep(action: StepAction): void {
    const index = this.subGroupIndexActive();
    if (action === 'next' && index + 1 < this.subGroups().length) {
      this.subGroupIndexActive.set(index + 1);
    } else if (action === 'preview' && index > 0) {
      this.subGroupIndexActive.set(index - 1);
    } else {
      return;
    }
    this.renderStep();
  }

  renderStep(): void {
    this.subGroupPause.pause();
  }

  protected isFirst(): boolean {
    return this.subGroupIndexActive() === 0;
  }

  protected isLast(): boolean {
    return this.subGroupIndexActive() >= this.subGroups().length - 1;
  }
}
