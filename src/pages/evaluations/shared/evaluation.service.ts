import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { REQUEST_TIMEOUT_MS } from '../../../app/settings';
import { dataLocalTexto } from '../../../models/datas';
import { EvaluationModel, EvaluationSummary, EvaluationType } from '../../../models/evaluation';
import { Token } from '../../../models/token';
import { Api, bearer, tentativas } from '../../../providers/api/api';

/** Evaluation forms and the evaluations made with them. */
@Injectable({ providedIn: 'root' })
export class EvaluationService {
  private readonly api = inject(Api);
  private readonly http = inject(HttpClient);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  getEvaluations(
    token: Token | null,
    data: Date,
    patientId: number,
  ): Observable<EvaluationSummary[]> {
    return this.api.get<EvaluationSummary[]>(`Avaliacoes/${patientId}`, this.dia(data), token, 2);
  }

  /** With answer id 0, the blank form of the type. */
  getEvaluationById(
    token: Token | null,
    data: Date,
    evaluationId: number,
    evaluationAnswerId: number,
  ): Observable<EvaluationModel> {
    return this.api.get<EvaluationModel>(
      `Avaliacao/${evaluationId}/${evaluationAnswerId}`,
      this.dia(data),
      token,
      2,
    );
  }

  getTypesOfEvaluations(token: Token | null, data: Date): Observable<EvaluationType[]> {
    return this.api.get<EvaluationType[]>('AvaliacoesDisponiveis', this.dia(data), token, 2);
  }

  setEvaluation(
    token: Token | null,
    patientId: number,
    evaluation: EvaluationModel,
  ): Observable<void> {
    return this.send('POST', patientId, token, evaluation);
  }

  putEvaluation(
    token: Token | null,
    evaluationAnswerId: number,
    evaluation: EvaluationModel,
  ): Observable<void> {
    return this.send('PUT', evaluationAnswerId, token, evaluation);
  }

  /**
   * Saves go once, never repeated, with the document as JSON text; only success or failure
   * matters, so the reply is taken as text and not read.
   */
  private send(
    method: 'POST' | 'PUT',
    id: number,
    token: Token | null,
    evaluation: EvaluationModel,
  ): Observable<void> {
    let headers = new HttpHeaders({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    if (token) headers = headers.set('Authorization', bearer(token));
    return this.http
      .request(method, this.api.url(`Avaliacao/${id}`), {
        body: JSON.stringify(evaluation),
        headers,
        responseType: 'text',
      })
      .pipe(
        tentativas<string>(0, this.timeoutMs),
        map(() => undefined),
      );
  }

  private dia(data: Date) {
    return { data: dataLocalTexto(data) };
  }
}
