import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The professional's patients. */
@Component({
  selector: 'page-patients',
  template: '<ion-content class="lumera-pattern"></ion-content>',
  imports: [IonContent],
})
export class PatientsPage {}
