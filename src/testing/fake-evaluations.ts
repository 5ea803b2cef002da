import { HttpErrorResponse } from '@angular/common/http';
import { Observable, defer, of, throwError } from 'rxjs';
import { EvaluationModel, EvaluationSummary } from '../models/evaluation';
import { MalformedReply } from '../providers/api/reply';
import { ReplyRefusal } from '../providers/api/write-outcome';

/**
 * How a save fares: stored and answered, stored with its answer lost, lost on the way, refused
 * (`Sucesso` false), answered by a sign-in portal's page, or refused for an ended session.
 */
export type SaveFate = 'ok' | 'lost' | 'offline' | 'refused' | 'portal' | 'expired';

const offline = () => new HttpErrorResponse({ status: 0 });

/** A line of the evaluations list as the service gives it. */
export function evaluationSummary(type: number, who: string, data: string): EvaluationSummary {
  return {
    AvaliacaoId: type,
    AvaliacaoRespostaId: 0,
    AvaliacaoData: data,
    AvaliacaoNome: '',
    AvaliacaoTipo: '',
    AvaliacaoProfissional: who,
  };
}

/**
 * A patient's evaluations at the service, in place of the evaluation service: each save and
 * list request fares as scripted, and a stored creation joins the list as Maria's.
 */
export class FakeEvaluations {
  readonly list: EvaluationSummary[];
  /** How each save (creation or update) fares, in order; 'ok' once none is left. */
  saves: SaveFate[] = [];
  /** How each list request fares, in order; 'ok' once none is left. */
  lists: ('ok' | 'offline')[] = [];
  /** The documents created, as sent. */
  readonly posted: EvaluationModel[] = [];
  /** The answer ids updated, in order. */
  readonly puts: number[] = [];
  /** Every document as it went, created or updated. */
  readonly sent: EvaluationModel[] = [];

  constructor(list: EvaluationSummary[] = []) {
    this.list = [...list];
  }

  getEvaluations(): Observable<EvaluationSummary[]> {
    return defer(() =>
      this.lists.shift() === 'offline' ? throwError(offline) : of(structuredClone(this.list)),
    );
  }

  setEvaluation(_token: unknown, _patientId: number, doc: EvaluationModel): Observable<void> {
    return defer(() => {
      this.posted.push(structuredClone(doc));
      this.sent.push(structuredClone(doc));
      return this.fate(() =>
        this.list.push({
          ...evaluationSummary(doc.ID, 'Maria', `${doc.Data}T00:00:00`),
          AvaliacaoRespostaId: 600 + this.posted.length,
        }),
      );
    });
  }

  putEvaluation(_token: unknown, answerId: number, doc: EvaluationModel): Observable<void> {
    return defer(() => {
      this.puts.push(answerId);
      this.sent.push(structuredClone(doc));
      return this.fate(() => undefined);
    });
  }

  private fate(store: () => unknown): Observable<void> {
    const f = this.saves.shift() ?? 'ok';
    if (f === 'ok' || f === 'lost') store();
    if (f === 'ok') return of(undefined);
    if (f === 'lost' || f === 'offline') return throwError(offline);
    if (f === 'refused') return throwError(() => new ReplyRefusal(''));
    if (f === 'expired') return throwError(() => new HttpErrorResponse({ status: 401 }));
    return throwError(() => new MalformedReply('texto'));
  }
}
