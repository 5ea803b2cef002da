import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { EvaluationModel, EvaluationSummary, EvaluationType } from '../../../models/evaluation';
import { Token } from '../../../models/token';
import { Api, RETRIES, dayQuery } from '../../../providers/api/api';
import { erroInformado } from '../../../models/erro';
import { MalformedReply, isRecord, isText, listOf } from '../../../providers/api/reply';
import { isDocument, isSummary, isType } from './evaluation-replies';
import { ReplyRefusal } from '../../../providers/api/write-outcome';

/** Evaluation forms and the evaluations made with them. */
@Injectable({ providedIn: 'root' })
export class EvaluationService {
  private readonly api = inject(Api);

  getEvaluations(
    token: Token | null,
    data: Date,
    patientId: number,
  ): Observable<EvaluationSummary[]> {
    return this.api.get(
      `Avaliacoes/${patientId}`,
      dayQuery(data),
      token,
      RETRIES,
      null,
      listOf(isSummary),
    );
  }

  /** With answer id 0, the blank form of the type. */
  getEvaluationById(
    token: Token | null,
    data: Date,
    evaluationId: number,
    evaluationAnswerId: number,
  ): Observable<EvaluationModel> {
    return this.api.get(
      `Avaliacao/${evaluationId}/${evaluationAnswerId}`,
      dayQuery(data),
      token,
      RETRIES,
      null,
      isDocument,
    );
  }

  getTypesOfEvaluations(token: Token | null, data: Date): Observable<EvaluationType[]> {
    return this.api.get(
      'AvaliacoesDisponiveis',
      dayQuery(data),
      token,
      RETRIES,
      null,
      listOf(isType),
    );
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
   * Saves go once, never repeated, with the document as JSON text. Only the reply the service
   * gives for a stored evaluation (`Sucesso` true) is a success: `Sucesso` false or an `Erro`
   * is its refusal, anything else (a sign-in portal's page) a reply of the wrong shape.
   */
  private send(
    method: 'POST' | 'PUT',
    id: number,
    token: Token | null,
    evaluation: EvaluationModel,
  ): Observable<void> {
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    return this.api
      .call<string>(
        method,
        this.api.url(`Avaliacao/${id}`),
        { body: JSON.stringify(evaluation), headers, responseType: 'text' },
        token,
        0,
      )
      .pipe(map(readSaveReply));
  }
}

/** The reply to a save: nothing when it stored the evaluation; else why not, thrown. */
export function readSaveReply(text: unknown): void {
  let reply: unknown;
  try {
    reply = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    throw new MalformedReply('texto');
  }
  if (!isRecord(reply)) throw new MalformedReply(typeof reply);
  if (reply['Sucesso'] === true && !erroInformado(reply['Erro'])) return;
  if (reply['Sucesso'] === false || erroInformado(reply['Erro']))
    throw new ReplyRefusal(isText(reply['Erro']) ? reply['Erro'] : '');
  throw new MalformedReply('objeto');
}
