import { Component, input } from '@angular/core';
import { PrescriptionComponent } from '../../components/prescription/prescription';
import { TipoPrescricao } from '../../models/prescricao';

/** One tab of the prescriptions screen: the patient's prescriptions of its type. */
@Component({
  selector: 'page-prescription-tab',
  template: `<app-prescription [prescriptionType]="type()" [patientId]="patientId()" />`,
  host: { class: 'ion-page' },
  imports: [PrescriptionComponent],
})
export class PrescriptionTabPage {
  readonly type = input.required<TipoPrescricao>();
  readonly patientId = input<unknown>();
}
