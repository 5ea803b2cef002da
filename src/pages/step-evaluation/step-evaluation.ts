import { Component, input } from '@angular/core';
import { EvaluationFieldComponent } from '../../components/evaluation-field/evaluation-field';
import { EvaluationItem, EvaluationSubGroup } from '../../models/evaluation';
import { isHeading, standsInCard } from '../evaluations/shared/evaluation-rules';

/** The items of one sub-group of the group on screen; embedded in the group view. */
@Component({
  selector: 'page-step-evaluation',
  templateUrl: 'step-evaluation.html',
  styleUrl: 'step-evaluation.scss',
  imports: [EvaluationFieldComponent],
})
export class StepEvaluationPage {
  readonly subGroup = input.required<EvaluationSubGroup>();
  readonly groupIndexActive = input(0);
  readonly disableForm = input(false);

  protected items(): EvaluationItem[] {
    const itens = this.subGroup().Itens;
    return Array.isArray(itens) ? itens : [];
  }

  protected readonly standsInCard = standsInCard;
  protected readonly isHeading = isHeading;
}
