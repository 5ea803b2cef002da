import { Injectable, inject } from '@angular/core';
import { EvaluationModel } from '../../../models/evaluation';
import { Token } from '../../../models/token';
import { logFailure } from '../../../providers/log/log';
import { Outbox } from '../../../providers/outbox/outbox';
import {
  WaitingEvaluation,
  waitingEvaluationId,
  waitingEvaluationLabel,
} from './evaluation-outbox';
import { EvaluationAuthor, EvaluationSave, EvaluationSaveProgress } from './evaluation-save';

export interface EditorSaveRequest {
  token: Token | null;
  /** Whose the device's outbox entry is; null keeps nothing on the device. */
  owner: string | null;
  patientId: number;
  /** Whose record it is, for the list of what waits. */
  patientName?: string | null;
  /** The signed-in professional; null when their record cannot be read (nothing is sent). */
  author: EvaluationAuthor | null;
  /** The form's document; never changed by the save. */
  document: EvaluationModel;
  /** The form type of a new evaluation. */
  evaluationType?: number;
  /** The opened evaluation's id; null for a new one. */
  evalAnswerId: number | null;
  /** Kept by the screen between the attempts of its save. */
  progress: EvaluationSaveProgress;
  /** Told when the save waits to see whether a send abandoned at the time limit arrived. */
  checking?: () => void;
}

/**
 * How the editor's save ended: `saved` at the service; `kept` on the device, to go when there
 * is a connection; `expired` when the session ended (its own alert is the one message);
 * `failed` when neither holds it. The form's document is as it was in every case.
 */
export type EditorSaveOutcome =
  { kind: 'saved' } | { kind: 'kept' } | { kind: 'expired' } | { kind: 'failed' };

/**
 * The editor's "Salvar" once the answers are complete: the save, and without a connection the
 * hand-over to the outbox with this save's progress, so that it is never stored twice.
 */
@Injectable({ providedIn: 'root' })
export class EvaluationEditorSave {
  private readonly saver = inject(EvaluationSave);
  private readonly outbox = inject(Outbox);

  async save(request: EditorSaveRequest): Promise<EditorSaveOutcome> {
    const { author } = request;
    if (!author) {
      logFailure('Falha ao salvar a avaliação', new Error('Sem o registo do profissional'));
      return { kind: 'failed' };
    }
    const savedAt = new Date();
    try {
      // An earlier change of this evaluation still waiting goes first, so this newer one stays;
      // when it cannot go yet, this one waits in its place.
      const id = waitingEvaluationId(request.evalAnswerId);
      if (id && (await this.outbox.turnOf(id)) === 'waiting')
        return (await this.keepForLater(request, author, savedAt))
          ? { kind: 'kept' }
          : { kind: 'failed' };
      const outcome = await this.saver.save({
        token: request.token,
        patientId: request.patientId,
        author,
        document: request.document,
        evaluationType: request.evaluationType,
        evalAnswerId: request.evalAnswerId,
        progress: request.progress,
        savedAt,
        checking: request.checking,
      });
      if (outcome.kind === 'saved' || outcome.kind === 'expired') return { kind: outcome.kind };
      if (outcome.kind === 'no-connection' && (await this.keepForLater(request, author, savedAt)))
        return { kind: 'kept' };
    } catch (e) {
      logFailure('Falha ao salvar a avaliação', e);
    }
    return { kind: 'failed' };
  }

  /** The save waits on the device, dated the day it was made, with the count taken before it. */
  private keepForLater(
    request: EditorSaveRequest,
    author: EvaluationAuthor,
    savedAt: Date,
  ): Promise<boolean> {
    const waiting: WaitingEvaluation = {
      patientId: request.patientId,
      patientName: request.patientName ?? null,
      answerId: request.evalAnswerId,
      typeId: request.evaluationType ?? null,
      author: { ID: author.ID, NomeCompleto: author.NomeCompleto },
      document: structuredClone(request.document),
      progress: { ...request.progress },
    };
    return this.outbox.add(
      request.owner,
      'evaluation',
      waitingEvaluationLabel(waiting, savedAt.getTime()),
      waiting,
      savedAt,
      waitingEvaluationId(request.evalAnswerId) ?? undefined,
    );
  }
}
