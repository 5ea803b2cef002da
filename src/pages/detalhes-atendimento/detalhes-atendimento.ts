import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Agendamento } from '../../models/agendamento';

/** One appointment in full. */
@Component({
  selector: 'page-detalhes-atendimento',
  templateUrl: 'detalhes-atendimento.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class DetalhesAtendimentoPage {
  readonly agendamento = input.required<Agendamento>();
  readonly tipoEvento = input<string>();
  readonly pageOrigin = input<string>();
}
