import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** A patient's evolutions. */
@Component({
  selector: 'page-evolutions',
  template: `<app-title-bar title="Evoluções" /><ion-content class="lumera-pattern"></ion-content>`,
  imports: [TitleBarComponent, IonContent],
})
export class EvolutionsPage {
  readonly patientId = input<unknown>();
  readonly professional = input<unknown>();
}
