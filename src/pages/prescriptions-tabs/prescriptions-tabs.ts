import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** A patient's prescriptions of the day. */
@Component({
  selector: 'page-prescriptions-tabs',
  templateUrl: 'prescriptions-tabs.html',
  imports: [TitleBarComponent, IonContent],
})
export class PrescriptionsTabsPage {
  readonly patientId = input<unknown>();
}
