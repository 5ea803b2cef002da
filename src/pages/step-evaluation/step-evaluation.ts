import { Component, computed, input } from '@angular/core';
import { EvaluationFieldComponent } from '../../components/evaluation-field/evaluation-field';
import { EntryToShow, VirtualListComponent } from '../../components/virtual-list/virtual-list';
import { EvaluationItem, EvaluationSubGroup } from '../../models/evaluation';
import { isHeading, standsInCard } from '../evaluations/shared/evaluation-rules';

/** The items of one sub-group of the group on screen; embedded in the group view. */
@Component({
  selector: 'page-step-evaluation',
  templateUrl: 'step-evaluation.html',
  styleUrl: 'step-evaluation.scss',
  imports: [EvaluationFieldComponent, VirtualListComponent],
})
export class StepEvaluationPage {
  readonly subGroup = input.required<EvaluationSubGroup>();
  readonly groupIndexActive = input(0);
  readonly disableForm = input(false);
  /** The item to bring into view, when it stands in this sub-group. */
  readonly reveal = input<EntryToShow<EvaluationItem> | null>(null);

  /** The same array while the sub-group is, so the list keeps what it has measured. */
  protected readonly items = computed<EvaluationItem[]>(() => {
    const items = this.subGroup().Itens;
    return Array.isArray(items) ? items : [];
  });

  protected readonly standsInCard = standsInCard;
  protected readonly isHeading = isHeading;
}
