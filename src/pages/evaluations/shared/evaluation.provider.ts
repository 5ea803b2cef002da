import { Injectable, signal } from '@angular/core';
import { EvaluationModel } from '../../../models/evaluation';

/**
 * The evaluation open in the editor, shared with the views embedded in it: every answer is
 * written straight into this document, which is what a save sends. The next opening replaces it.
 */
@Injectable({ providedIn: 'root' })
export class EvaluationProvider {
  readonly evaluationModel = signal<EvaluationModel | null>(null);
  /** "Salvar" was tapped on this document: from then on the fields say what is missing. */
  readonly submitted = signal(false);
}
