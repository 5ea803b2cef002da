import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { Agendamento } from '../../models/agendamento';

/** One appointment in full. */
@Component({
  selector: 'page-detalhes-atendimento',
  templateUrl: 'detalhes-atendimento.html',
  imports: [TitleBarComponent, IonContent],
})
export class DetalhesAtendimentoPage {
  readonly agendamento = input.required<Agendamento>();
  readonly tipoEvento = input<string>();
  readonly pageOrigin = input<string>();
}
