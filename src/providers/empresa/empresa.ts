import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Empresa } from '../../models/empresa';
import { Token } from '../../models/token';
import { Api } from '../api/api';
import { isText, optional, recordOf } from '../api/reply';

export const isEmpresa = recordOf<Empresa>({ Logo: optional(isText) });

@Injectable({ providedIn: 'root' })
export class EmpresaProvider {
  private readonly api = inject(Api);

  /** The employer's record. No retry here: callers add their own. */
  obterDadosEmpresa(token: Token | null): Observable<Empresa> {
    return this.api.get<Empresa>('Empresa', null, token, null, null, isEmpresa);
  }
}
