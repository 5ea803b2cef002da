import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { RootNav } from '../../app/root-nav';
import { loadEvaluationsPage } from '../../app/screens';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { Agendamento } from '../../models/agendamento';
import { logFailure } from '../../providers/log/log';

/** One appointment in full. */
@Component({
  selector: 'page-detalhes-atendimento',
  templateUrl: 'detalhes-atendimento.html',
  imports: [TitleBarComponent, IonContent, IonFab, IonFabButton, IonFabList, IonButton, IonIcon],
})
export class DetalhesAtendimentoPage {
  readonly agendamento = input.required<Agendamento>();
  readonly tipoEvento = input<string>();
  readonly pageOrigin = input<string>();
  private readonly rootNav = inject(RootNav);

  constructor() {
    addIcons({ list });
  }

  async goToEvaluations(): Promise<void> {
    try {
      // The list does not read the professional's record.
      await this.rootNav.push(await loadEvaluationsPage(), {
        patientId: this.agendamento().Paciente.Id,
        professional: null,
      });
    } catch (e) {
      logFailure('Falha ao abrir as avaliações', e);
    }
  }
}
