import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Profissional } from '../../models/profissional';
import { Token } from '../../models/token';
import { Api } from '../api/api';

@Injectable({ providedIn: 'root' })
export class ProfissionalProvider {
  private readonly api = inject(Api);

  /** The record of the professional the token belongs to. */
  obterDadosProfissional(token: Token | null): Observable<Profissional> {
    return this.api.get<Profissional>('Profissional', null, token, 2);
  }
}
