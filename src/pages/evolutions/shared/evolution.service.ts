import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { dataLocalTexto } from '../../../models/datas';
import { Token } from '../../../models/token';
import { Api } from '../../../providers/api/api';
import { Evolution, EvolutionSaved, EvolutionSummary, EvolutionType } from './evolution';

/** Every request is sent up to three times, writes included. */
const RETRIES = 2;

/** A patient's evolutions: types, list, one record, creation, update and stored photos. */
@Injectable({ providedIn: 'root' })
export class EvolutionService {
  private readonly api = inject(Api);

  getEvolutionTypes(token: Token | null, data: Date): Observable<EvolutionType[]> {
    return this.api.get<EvolutionType[]>('Evolucao/Tipos', day(data), token, RETRIES);
  }

  getEvolutionsByPatient(
    token: Token | null,
    data: Date,
    patientId: number,
    professionalId: number,
  ): Observable<EvolutionSummary[]> {
    return this.api.get<EvolutionSummary[]>(
      `PacienteEvolucoes/${patientId}/${professionalId}`,
      day(data),
      token,
      RETRIES,
    );
  }

  setEvolution(token: Token | null, data: Date, evolution: Evolution): Observable<EvolutionSaved> {
    return this.api.post<EvolutionSaved>('PacienteEvolucao', evolution, day(data), token, RETRIES);
  }

  getEvolutionById(token: Token | null, data: Date, evolutionId: number): Observable<Evolution> {
    return this.api.get<Evolution>(`PacienteEvolucao/${evolutionId}`, day(data), token, RETRIES);
  }

  updateEvolution(
    token: Token | null,
    data: Date,
    evolutionId: number,
    evolutionUpdated: Evolution,
  ): Observable<EvolutionSaved> {
    return this.api.put<EvolutionSaved>(
      `PacienteEvolucao/${evolutionId}`,
      evolutionUpdated,
      day(data),
      token,
      RETRIES,
    );
  }

  deleteImage(token: Token | null, data: Date, imageId: number): Observable<unknown> {
    return this.api.delete(`PacienteEvolucaoImagem/${imageId}`, day(data), token, RETRIES);
  }
}

function day(data: Date) {
  return { data: dataLocalTexto(data) };
}
