import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { dataLocalTexto } from '../../../models/datas';
import { Paciente, PacienteItem, PacientePad } from '../../../models/paciente';
import { Prescricao, PrescricaoRealizada, TipoPrescricao } from '../../../models/prescricao';
import { Token } from '../../../models/token';
import { REQUEST_TIMEOUT_MS } from '../../../app/settings';
import { Api, bearer, tentativas } from '../../../providers/api/api';

/** The professional's patients, and a patient's prescriptions. */
@Injectable({ providedIn: 'root' })
export class PatientsService {
  private readonly api = inject(Api);
  private readonly http = inject(HttpClient);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  getPatients(token: Token | null, data: Date): Observable<PacienteItem[]> {
    return this.api.get<PacienteItem[]>('Pacientes', this.dia(data), token, 2);
  }

  getPatientById(token: Token | null, data: Date, patientId: number): Observable<Paciente> {
    return this.api.get<Paciente>(`Paciente/${patientId}`, this.dia(data), token, 2);
  }

  getPatientPads(token: Token | null, data: Date, patientId: number): Observable<PacientePad[]> {
    return this.api.get<PacientePad[]>(`PacientePads/${patientId}`, this.dia(data), token, 2);
  }

  /**
   * A day's prescriptions of one kind. Sent once, outside the REST client, with the
   * headers the service expects of this resource; `data` plays no part.
   */
  getPrescriptionsByPatient(
    token: Token | null,
    _data: Date,
    patientId: number,
    prescriptionType: TipoPrescricao,
    dateString: string,
  ): Observable<Prescricao[]> {
    let headers = new HttpHeaders({ 'Content-Type': '' });
    if (token) headers = headers.set('Authorization', bearer(token));
    return this.http
      .get<Prescricao[]>(this.api.url(`PacientePrescricoes/${patientId}/${prescriptionType}`), {
        params: { dataPrescricao: dateString },
        headers,
      })
      .pipe(tentativas<Prescricao[]>(0, this.timeoutMs));
  }

  updatePrescription(
    token: Token | null,
    data: Date,
    prescriptionUpdated: PrescricaoRealizada,
    prescriptionId: number,
    typeId: TipoPrescricao,
  ): Observable<unknown> {
    return this.api.put(
      `PacientePrescricao/${prescriptionId}/${typeId}`,
      prescriptionUpdated,
      this.dia(data),
      token,
      2,
    );
  }

  private dia(data: Date) {
    return { data: dataLocalTexto(data) };
  }
}
