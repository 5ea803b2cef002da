import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Token } from '../../../models/token';
import { Api, RETRIES, dayQuery } from '../../../providers/api/api';
import { listOf } from '../../../providers/api/reply';
import { Evolution, EvolutionSaved, EvolutionSummary, EvolutionType } from './evolution';
import { isEvolution, isSaved, isSummary, isType } from './evolution-replies';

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
