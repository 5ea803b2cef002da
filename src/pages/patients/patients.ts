import { Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { LoadingService } from '../../providers/ui/loading.service';
import { RootNav } from '../../app/root-nav';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list';
import { loadDetalhesAtendimentoPage } from '../../app/screens';
import { Global } from '../../models/global';
import { PacienteItem } from '../../models/paciente';
import { logFailure } from '../../providers/log/log';
import { COMPLEXITY_LABEL } from '../../providers/ui/texts';
import { PatientsService } from './shared/patients.service';

/** The professional's patients, one card each; a tap opens the patient in full. */
@Component({
  selector: 'page-patients',
  templateUrl: 'patients.html',
  styleUrl: 'patients.scss',
  imports: [IonContent, IonCard, VirtualListComponent],
})
export class PatientsPage {
  private readonly global = inject(Global);
  private readonly patientsService = inject(PatientsService);
  private readonly loading = inject(LoadingService);
  private readonly rootNav = inject(RootNav);
  private readonly token = this.global.token;

  readonly patients = signal<PacienteItem[]>([]);
  /** The list has been read: an empty one then says so. */
  protected readonly loaded = signal(false);
  protected readonly complexity = COMPLEXITY_LABEL;
  protected readonly byId = (_: number, p: PacienteItem) => p.PacienteID;

  constructor() {
    void this.getPatients();
  }

  async getPatients(): Promise<void> {
    try {
      const list = await this.loading.during(
        firstValueFrom(this.patientsService.getPatients(this.token, new Date())),
      );
      this.patients.set(Array.isArray(list) ? list : []);
      this.loaded.set(true);
    } catch (e) {
      logFailure('Falha ao obter os pacientes', e);
    }
  }

  async patientDetail(patientId: number): Promise<void> {
    let patient;
    try {
      patient = await this.loading.during(
        firstValueFrom(this.patientsService.getPatientById(this.token, new Date(), patientId)),
      );
    } catch (e) {
      logFailure('Falha ao obter o paciente', e);
      return;
    }
    try {
      await this.rootNav.push(await loadDetalhesAtendimentoPage(), {
        patient,
        pageOrigin: 'patients',
      });
    } catch (e) {
      logFailure('Falha ao abrir os detalhes do paciente', e);
    }
  }
}
