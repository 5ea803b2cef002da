import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Profissional } from '../../models/profissional';
import { Token } from '../../models/token';
import { Api, RETRIES } from '../api/api';
import { isNumber, isText, optional, recordOf } from '../api/reply';

export const isProfissional = recordOf<Profissional>({
  ID: isNumber,
  NomeCompleto: isText,
  Profissao: optional(isText),
  ConselhoSigla: optional(isText),
  ConselhoNumero: optional(isText),
  Foto: optional(isText),
});

@Injectable({ providedIn: 'root' })
export class ProfissionalProvider {
  private readonly api = inject(Api);

  /** The record of the professional the token belongs to. */
  obterDadosProfissional(token: Token | null): Observable<Profissional> {
    return this.api.get<Profissional>('Profissional', null, token, RETRIES, null, isProfissional);
  }
}
