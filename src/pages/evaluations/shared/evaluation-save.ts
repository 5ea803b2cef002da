import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { localDateText, readServiceDate } from '../../../models/dates';
import { EvaluationModel, EvaluationSummary } from '../../../models/evaluation';
import { Token } from '../../../models/token';
import { SERVICE_SETTLE_MS } from '../../../environments/settings';
import {
  WriteOutcome,
  failureOutcome,
  guardedWrite,
  settleRule,
} from '../../../providers/api/write-outcome';
import { logFailure } from '../../../providers/log/log';
import { stampForSave } from './evaluation-rules';
import { EvaluationService } from './evaluation.service';

/** Sends of a new evaluation in all, the first included; a look comes between each two. */
export const EVALUATION_ATTEMPTS = 3;

/** Who saves: the signed-in professional's record, as the evaluations list names its author. */
export interface EvaluationAuthor {
  ID: number;
  NomeCompleto: string;
}

/**
 * What an unfinished save of a new evaluation leaves for its next attempt: the matching
 * evaluations before the first send (their ids), and the date it was stamped with. Plain data,
 * so it can be kept across a restart.
 */
export interface EvaluationSaveProgress {
  idsBefore: number[] | null;
  /** The `Data` ("yyyy-MM-dd") the first attempt stamped. */
  savedOn: string | null;
  /** When the last send went that the app's time limit abandoned (ms since the epoch). */
  timedOutAt?: number | null;
}

export const newEvaluationProgress = (): EvaluationSaveProgress => ({
  idsBefore: null,
  savedOn: null,
  timedOutAt: null,
});

export interface EvaluationSaveRequest {
  token: Token | null;
  patientId: number;
  author: EvaluationAuthor;
  /** The document as answered; what goes is a copy stamped with its date (and a new one's type). */
  document: EvaluationModel;
  /** The form type of a new evaluation. */
  evaluationType?: number;
  /** The opened evaluation's id; null for a new one. */
  evalAnswerId: number | null;
  progress: EvaluationSaveProgress;
  /** The instant the professional saved it, when it is sent later: it is dated that day. */
  savedAt?: Date;
  /** Told when the save waits to see whether a send abandoned at the time limit arrived. */
  checking?: () => void;
}

/** The ids of the evaluations in the list that a save of this type, author and day adds to. */
export function matchingEvaluations(
  list: readonly EvaluationSummary[],
  type: number | undefined,
  author: EvaluationAuthor,
  day: string,
): number[] {
  return list
    .filter(
      (e) =>
        e.AvaliacaoId === type &&
        e.AvaliacaoProfissional === author.NomeCompleto &&
        localDateText(readServiceDate(e.AvaliacaoData)) === day,
    )
    .map((e) => e.AvaliacaoRespostaId);
}

/**
 * Saves an evaluation: an opened one with its update (sent once), a new one never twice. The
 * patient's matching evaluations are counted before the first send; after an unknown outcome
 * one more than then means it is stored, and only the same ones let it go again. When the
 * count cannot be had, nothing is sent. Callable without a screen.
 */
@Injectable({ providedIn: 'root' })
export class EvaluationSave {
  private readonly service = inject(EvaluationService);
  private readonly settleMs = inject(SERVICE_SETTLE_MS);

  async save(request: EvaluationSaveRequest): Promise<WriteOutcome> {
    const { progress, token } = request;
    const now = request.savedAt ?? new Date();
    if (request.evalAnswerId !== null) {
      const doc = stampForSave(request.document, now);
      try {
        await firstValueFrom(this.service.putEvaluation(token, request.evalAnswerId, doc));
        return { kind: 'saved', value: undefined };
      } catch (e) {
        logFailure('Falha ao salvar a avaliação', e);
        return failureOutcome(e);
      }
    }

    const stamped = stampForSave(request.document, now, request.evaluationType);
    // Every attempt of one save bears the day of the first.
    const day = progress.savedOn ?? stamped.Data ?? localDateText(now);
    const doc = { ...stamped, Data: day };
    const matching = async () =>
      matchingEvaluations(
        await firstValueFrom(this.service.getEvaluations(token, new Date(), request.patientId)),
        request.evaluationType,
        request.author,
        day,
      );
    const lookFirst = progress.idsBefore !== null;
    if (progress.idsBefore === null) {
      try {
        progress.idsBefore = await matching();
      } catch (e) {
        logFailure('Falha ao consultar as avaliações antes de salvar', e);
        return failureOutcome(e);
      }
      progress.savedOn = day;
    }
    const before = new Set(progress.idsBefore);
    const outcome = await guardedWrite<void, number>({
      send: () => firstValueFrom(this.service.setEvaluation(token, request.patientId, doc)),
      look: async () => (await matching()).find((id) => !before.has(id)) ?? null,
      attempts: EVALUATION_ATTEMPTS,
      lookFirst,
      settle: settleRule(this.settleMs, request.checking),
      lastTimedOut: progress.timedOutAt ?? null,
      timedOut: (at) => (progress.timedOutAt = at),
    });
    if (outcome.kind !== 'saved') {
      logFailure('Falha ao salvar a avaliação', outcome.error);
      return outcome;
    }
    if (lookFirst && 'found' in outcome.value) {
      // Stored by an earlier attempt, before the latest answers: they go as its update.
      try {
        await firstValueFrom(this.service.putEvaluation(token, outcome.value.found, doc));
      } catch (e) {
        logFailure('Falha ao salvar a avaliação', e);
        return failureOutcome(e);
      }
    }
    return { kind: 'saved', value: undefined };
  }
}
