import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EvaluationModel } from '../../../models/evaluation';
import { Token } from '../../../models/token';
import {
  OutboxItem,
  OutboxPort,
  PortAnswer,
  outcomeOf,
} from '../../../providers/outbox/outbox-rules';
import { stampForSave } from './evaluation-rules';
import { EvaluationService } from './evaluation.service';

/** An evaluation save of the day waiting for a signal: the document with its answers. */
export interface WaitingEvaluation {
  patientId: number;
  /** The opened evaluation's id; null for a new one. */
  answerId: number | null;
  /** The form type of a new one. */
  typeId: number | null;
  document: EvaluationModel;
}

export function waitingEvaluationLabel(w: WaitingEvaluation): string {
  const name = w.document.Nome ? `: ${w.document.Nome}` : '';
  return (w.answerId === null ? 'Nova avaliação' : 'Alteração de avaliação') + name;
}

/** Sends a waiting evaluation through the same requests as the editor, dated the day it was saved. */
@Injectable({ providedIn: 'root' })
export class EvaluationOutboxPort implements OutboxPort {
  private readonly service = inject(EvaluationService);

  async send(item: OutboxItem, token: Token): Promise<PortAnswer> {
    const w = item.payload as WaitingEvaluation;
    const doc = stampForSave(
      structuredClone(w.document),
      new Date(item.savedAt),
      w.answerId === null ? (w.typeId ?? undefined) : undefined,
    );
    try {
      await firstValueFrom(
        w.answerId === null
          ? this.service.setEvaluation(token, w.patientId, doc)
          : this.service.putEvaluation(token, w.answerId, doc),
        { defaultValue: undefined },
      );
      return { outcome: 'sent' };
    } catch (e) {
      return { outcome: outcomeOf(e) };
    }
  }
}
