import { Component, input } from '@angular/core';
import { PrescriptionComponent } from '../../components/prescription/prescription';
import { TipoPrescricao } from '../../models/prescricao';

const TEMPLATE = `<app-prescription [prescriptionType]="type" [patientId]="patientId()" />`;

@Component({
  selector: 'page-nursing-prescription',
  template: TEMPLATE,
  host: { class: 'ion-page' },
  imports: [PrescriptionComponent],
})
export class NursingPrescriptionPage {
  readonly patientId = input<unknown>();
  protected readonly type = TipoPrescricao.Enfermagem;
}

@Component({
  selector: 'page-medical-prescription',
  template: TEMPLATE,
  host: { class: 'ion-page' },
  imports: [PrescriptionComponent],
})
export class MedicalPrescriptionPage {
  readonly patientId = input<unknown>();
  protected readonly type = TipoPrescricao.Medica;
}

@Component({
  selector: 'page-diet-prescription',
  template: TEMPLATE,
  host: { class: 'ion-page' },
  imports: [PrescriptionComponent],
})
export class DietPrescriptionPage {
  readonly patientId = input<unknown>();
  protected readonly type = TipoPrescricao.Dieta;
}
