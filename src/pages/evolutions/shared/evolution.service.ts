import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Token } from '../../../models/token';
import { Api, RETRIES, dayQuery } from '../../../providers/api/api';
import {
  ReplyCheck,
  isNumber,
  isRecord,
  isText,
  listOf,
  optional,
} from '../../../providers/api/reply';
import {
  Evolution,
  EvolutionSaved,
  EvolutionSummary,
  EvolutionType,
  StoredPhoto,
} from './evolution';

const isType: ReplyCheck<EvolutionType> = (v): v is EvolutionType =>
  isRecord(v) && isNumber(v['ID']) && isText(v['Nome']);

const isSummary: ReplyCheck<EvolutionSummary> = (v): v is EvolutionSummary =>
  isRecord(v) && isNumber(v['EvolucaoID']) && optional(isText)(v['DataHora']);

const isSaved: ReplyCheck<EvolutionSaved> = (v): v is EvolutionSaved =>
  isRecord(v) && isNumber(v['EvolucaoID']);

const isPhoto = (v: unknown): v is StoredPhoto =>
  isRecord(v) && isNumber(v['ID']) && isText(v['Imagem']);

/** The record is sent back whole on update, so only what the editor reads is checked. */
const isEvolution: ReplyCheck<Evolution> = (v): v is Evolution =>
  isRecord(v) &&
  isNumber(v['EvolucaoID']) &&
  optional(isText)(v['DataHora']) &&
  optional(isText)(v['Relatorio']) &&
  optional(listOf(isPhoto))(v['Imagens']);

/** A patient's evolutions: types, list, one record, creation, update and stored photos. */
@Injectable({ providedIn: 'root' })
export class EvolutionService {
  private readonly api = inject(Api);

  getEvolutionTypes(token: Token | null, data: Date): Observable<EvolutionType[]> {
    return this.api.get('Evolucao/Tipos', dayQuery(data), token, RETRIES, 'json', listOf(isType));
  }

  getEvolutionsByPatient(
    token: Token | null,
    data: Date,
    patientId: number,
    professionalId: number,
  ): Observable<EvolutionSummary[]> {
    return this.api.get(
      `PacienteEvolucoes/${patientId}/${professionalId}`,
      dayQuery(data),
      token,
      RETRIES,
      'json',
      listOf(isSummary),
    );
  }

  /** Sent once: a repeat could store it twice, so its save looks before it sends again. */
  setEvolution(token: Token | null, data: Date, evolution: Evolution): Observable<EvolutionSaved> {
    return this.api.post('PacienteEvolucao', evolution, dayQuery(data), token, 0, isSaved);
  }

  getEvolutionById(token: Token | null, data: Date, evolutionId: number): Observable<Evolution> {
    return this.api.get(
      `PacienteEvolucao/${evolutionId}`,
      dayQuery(data),
      token,
      RETRIES,
      'json',
      isEvolution,
    );
  }

  updateEvolution(
    token: Token | null,
    data: Date,
    evolutionId: number,
    evolutionUpdated: Evolution,
  ): Observable<EvolutionSaved> {
    return this.api.put(
      `PacienteEvolucao/${evolutionId}`,
      evolutionUpdated,
      dayQuery(data),
      token,
      RETRIES,
      isSaved,
    );
  }

  deleteImage(token: Token | null, data: Date, imageId: number): Observable<unknown> {
    return this.api.delete(`PacienteEvolucaoImagem/${imageId}`, dayQuery(data), token, RETRIES);
  }
}
