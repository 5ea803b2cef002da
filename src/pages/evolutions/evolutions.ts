import { Component, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { LoadingService } from '../../providers/ui/loading.service';
import { logFailure } from '../../providers/log/log';
import { RootNav } from '../../app/root-nav';
import { loadRegisterEvolutionPage } from '../../app/screens';
import { TimeService } from '../../providers/ui/time.service';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list';
import { Global } from '../../models/global';
import { Profissional } from '../../models/profissional';
import { LocalRecords } from '../../providers/local-records/local-records';
import { CopyMarks, ReadCopies, copyKey } from '../../providers/read-copies/read-copies';
import { OfflineBarComponent } from '../../components/offline-bar/offline-bar';
import { EvolutionSummary } from './shared/evolution';
import { DateBlock, dateBlock } from '../../models/date-display';
import { EvolutionService } from './shared/evolution.service';

/** A patient's evolutions, and the way into the editor. */
@Component({
  selector: 'page-evolutions',
  templateUrl: 'evolutions.html',
  styleUrl: 'evolutions.scss',
  imports: [
    TitleBarComponent,
    IonContent,
    IonCard,
    IonFab,
    IonFabButton,
    IonIcon,
    VirtualListComponent,
    OfflineBarComponent,
  ],
})
export class EvolutionsPage {
  private readonly service = inject(EvolutionService);
  private readonly loading = inject(LoadingService);
  private readonly rootNav = inject(RootNav);
  private readonly time = inject(TimeService);
  private readonly records = inject(LocalRecords);
  private readonly token = inject(Global).token;
  private readonly copies = inject(ReadCopies);
  /** The list shown from a kept copy. */
  protected readonly marks = new CopyMarks();

  readonly patientId = input<number>();
  /** Whose evolutions these are, as the screen below showed it. */
  readonly patientName = input<string | null>(null);
  /** The details screen may push before its read of the stored record has come back. */
  readonly professional = input<Profissional | null>(null);

  protected readonly evolutions = signal<EvolutionSummary[]>([]);
  /** The list has been read: an empty one then says so. */
  protected readonly loaded = signal(false);
  protected readonly byId = (_: number, e: EvolutionSummary) => e.EvolucaoID;
  private stored: Profissional | null = null;

  constructor() {
    addIcons({ add });
  }

  /** Also on return from the editor, so a saved evolution shows at once. */
  async ionViewWillEnter(): Promise<void> {
    try {
      const list = await this.loading.during(async () => {
        const patientId = this.patientId();
        const professional = await this.professionalRecord();
        if (patientId === undefined || !professional)
          throw new Error('Paciente ou profissional ausente');
        return firstValueFrom(
          this.copies.read(
            this.token,
            copyKey.evolutions(patientId, professional.ID),
            this.service.getEvolutionsByPatient(this.token, new Date(), patientId, professional.ID),
            this.marks,
          ),
        );
      });
      this.evolutions.set(Array.isArray(list) ? list : []);
      this.loaded.set(true);
    } catch (e) {
      logFailure('Falha ao obter as evoluções', e);
    }
  }

  private async professionalRecord(): Promise<Profissional | null> {
    return (
      this.professional() ?? this.stored ?? (this.stored = await this.records.storedProfessional())
    );
  }

  protected async open(evolution?: EvolutionSummary): Promise<void> {
    const params: Record<string, unknown> = {
      token: this.token,
      patientId: this.patientId(),
      patientName: this.patientName(),
      professional: await this.professionalRecord(),
    };
    if (evolution) params['evolutionId'] = evolution.EvolucaoID;
    await this.rootNav.push(await loadRegisterEvolutionPage(), params);
  }

  protected block(evolution: EvolutionSummary): DateBlock | null {
    return dateBlock(evolution.DataHora);
  }

  protected hour(evolution: EvolutionSummary): string | null {
    return evolution.DataHora ? this.time.timeStringFormater(evolution.DataHora) : null;
  }
}
