import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Paciente, PacienteItem, PacientePad } from '../../../models/paciente';
import { Prescricao, PrescricaoRealizada, TipoPrescricao } from '../../../models/prescricao';
import { Token } from '../../../models/token';
import { Api, RETRIES, dayQuery } from '../../../providers/api/api';
import { isPaciente, isPacienteList, isPadList, isPrescricaoList } from './patient-replies';

/** The professional's patients, and a patient's prescriptions. */
@Injectable({ providedIn: 'root' })
export class PatientsService {
  private readonly api = inject(Api);

  getPatients(token: Token | null, data: Date): Observable<PacienteItem[]> {
    return this.api.get('Pacientes', dayQuery(data), token, RETRIES, 'json', isPacienteList);
  }

  getPatientById(token: Token | null, data: Date, patientId: number): Observable<Paciente> {
    return this.api.get(
      `Paciente/${patientId}`,
      dayQuery(data),
      token,
      RETRIES,
      'json',
      isPaciente,
    );
  }

  getPatientPads(token: Token | null, data: Date, patientId: number): Observable<PacientePad[]> {
    return this.api.get(
      `PacientePads/${patientId}`,
      dayQuery(data),
      token,
      RETRIES,
      'json',
      isPadList,
    );
  }

  /**
   * A day's prescriptions of one kind. Sent once, past the REST client's attempts, with the
   * headers the service expects of this resource; `data` plays no part.
   */
  getPrescriptionsByPatient(
    token: Token | null,
    _data: Date,
    patientId: number,
    prescriptionType: TipoPrescricao,
    dateString: string,
  ): Observable<Prescricao[]> {
    return this.api.call(
      'GET',
      this.api.url(`PacientePrescricoes/${patientId}/${prescriptionType}`),
      { params: { dataPrescricao: dateString }, headers: { 'Content-Type': '' } },
      token,
      0,
      isPrescricaoList,
    );
  }

  /**
   * Any reply at all means the execution was recorded; its content is not read. Sent once:
   * each one that arrives is recorded, so a repeat goes only after a look at the day's list.
   */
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
      dayQuery(data),
      token,
      0,
    );
  }
}
