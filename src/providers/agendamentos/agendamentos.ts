import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Agendamento, ListaDia, RespostaMovimento } from '../../models/agendamento';
import { Coordinates } from '../../models/coordinates';
import { readServiceDate } from '../../models/dates';
import { TipoPlantaoRealizado } from '../../models/tipo-plantao-realizado';
import { Token } from '../../models/token';
import { Api, RETRIES, dayQuery } from '../api/api';
import { isText } from '../api/reply';
import { isAgendamento, isListaDia, isMovementReply } from './agendamento-replies';

const RECURSO = 'Agendamento';

/** The shortest decimal text that reads back to the same double, never in exponent form. */
export function shortDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/** The service's appointment resource: one path, told apart by its query parameters. */
@Injectable({ providedIn: 'root' })
export class AgendamentosProvider {
  private readonly api = inject(Api);

  /** The day list of the local calendar day of `data` (a date value or a service date-time text). */
  obterAgendamentos(token: Token | null, data: Date | string): Observable<ListaDia> {
    const day = dayQuery(readServiceDate(data));
    return this.api.get<ListaDia>(RECURSO, day, token, RETRIES, null, isListaDia);
  }

  obterAgendamento(token: Token | null, idAgendamento: number): Observable<Agendamento> {
    return this.api.get<Agendamento>(
      RECURSO,
      { agendamentoId: idAgendamento },
      token,
      RETRIES,
      null,
      isAgendamento,
    );
  }

  /** Whether now lies inside the window for the movement; the body is a JSON boolean, read as text. */
  consultarHorario(
    token: Token | null,
    idAgendamento: number,
    tipoPlantao: TipoPlantaoRealizado,
  ): Observable<string> {
    return this.api.get<string>(
      RECURSO,
      { agendamentoId: idAgendamento, tipoId: tipoPlantao },
      token,
      RETRIES,
      'text',
      isText,
    );
  }

  consultarHorarioEntrada(token: Token | null, idAgendamento: number): Observable<string> {
    return this.consultarHorario(token, idAgendamento, TipoPlantaoRealizado.entrada);
  }

  consultarHorarioSaida(token: Token | null, idAgendamento: number): Observable<string> {
    return this.consultarHorario(token, idAgendamento, TipoPlantaoRealizado.saida);
  }

  /** Registers a check-in or check-out; a GET with query parameters only, no body. */
  atualiza(
    token: Token | null,
    idAgendamento: number,
    coordenadas: Coordinates,
    tipoPlantao: TipoPlantaoRealizado,
    observacao?: string | null,
  ): Observable<RespostaMovimento> {
    return this.api.get<RespostaMovimento>(
      RECURSO,
      {
        latitude: shortDecimal(coordenadas.latitude),
        longitude: shortDecimal(coordenadas.longitude),
        agendamentoId: idAgendamento,
        Observacao: observacao ?? '',
        tipoId: tipoPlantao,
      },
      token,
      RETRIES,
      null,
      isMovementReply,
    );
  }
}
