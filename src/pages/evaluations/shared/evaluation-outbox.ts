import { Injectable, inject } from '@angular/core';
import { EvaluationModel } from '../../../models/evaluation';
import { Token } from '../../../models/token';
import {
  OutboxItem,
  OutboxPort,
  PortAnswer,
  answerFor,
} from '../../../providers/outbox/outbox-rules';
import { EvaluationAuthor, EvaluationSave, EvaluationSaveProgress } from './evaluation-save';

/** An evaluation save of the day waiting for a signal: the document with its answers. */
export interface WaitingEvaluation {
  patientId: number;
  /** The opened evaluation's id; null for a new one. */
  answerId: number | null;
  /** The form type of a new one. */
  typeId: number | null;
  author: EvaluationAuthor;
  document: EvaluationModel;
  /** The count taken before the first send, and each try's since: a new one is never doubled. */
  progress: EvaluationSaveProgress;
}

/** The outbox's id for a change of one stored evaluation; a new one waits apart. */
export function waitingEvaluationId(answerId: number | null): string | null {
  return answerId === null ? null : `evaluation-${answerId}`;
}

export function waitingEvaluationLabel(w: WaitingEvaluation): string {
  const name = w.document.Nome ? `: ${w.document.Nome}` : '';
  return (w.answerId === null ? 'Nova avaliação' : 'Alteração de avaliação') + name;
}

/** Sends a waiting evaluation through the editor's own save, dated the day it was saved. */
@Injectable({ providedIn: 'root' })
export class EvaluationOutboxPort implements OutboxPort {
  private readonly saver = inject(EvaluationSave);

  async send(item: OutboxItem, token: Token): Promise<PortAnswer> {
    const w = item.payload as WaitingEvaluation;
    const progress: EvaluationSaveProgress = { ...w.progress };
    const outcome = await this.saver.save({
      token,
      patientId: w.patientId,
      author: w.author,
      document: structuredClone(w.document),
      evaluationType: w.answerId === null ? (w.typeId ?? undefined) : undefined,
      evalAnswerId: w.answerId,
      progress,
      savedAt: new Date(item.savedAt),
    });
    return { ...answerFor(outcome), payload: { ...w, progress } };
  }
}
