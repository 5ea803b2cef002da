import { Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The signed-in root: title bar and tabs. */
@Component({
  selector: 'page-list-tabs',
  templateUrl: 'list-tabs.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ListTabsPage {
  protected readonly title = signal('Atendimentos');
}
