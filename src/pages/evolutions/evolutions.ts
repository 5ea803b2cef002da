import { Component, inject, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { LoadingService } from '../../app/loading.service';
import { logFailure } from '../../providers/log/log';
import { RootNav } from '../../app/root-nav';
import { loadRegisterEvolutionPage } from '../../app/screens';
import { TimeService } from '../../app/time.service';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { Global } from '../../models/global';
import { Profissional } from '../../models/profissional';
import { EvolutionSummary } from './shared/evolution';
import { DateBlock, dateBlock } from './shared/evolution-rules';
import { EvolutionService } from './shared/evolution.service';

/** A patient's evolutions, and the way into the editor. */
@Component({
  selector: 'page-evolutions',
  templateUrl: 'evolutions.html',
  styleUrl: 'evolutions.scss',
  imports: [TitleBarComponent, IonContent, IonCard, IonFab, IonFabButton, IonIcon],
})
export class EvolutionsPage {
  private readonly service = inject(EvolutionService);
  private readonly loading = inject(LoadingService);
  private readonly rootNav = inject(RootNav);
  private readonly time = inject(TimeService);
  private readonly token = inject(Global).token;

  readonly patientId = input.required<number>();
  readonly professional = input.required<Profissional>();

  protected readonly evolutions = signal<EvolutionSummary[]>([]);

  constructor() {
    addIcons({ add });
  }

  /** Also on return from the editor, so a saved evolution shows at once. */
  async ionViewWillEnter(): Promise<void> {
    this.loading.loadingStart();
    try {
      const list = await firstValueFrom(
        this.service.getEvolutionsByPatient(
          this.token,
          new Date(),
          this.patientId(),
          this.professional().ID,
        ),
      );
      this.evolutions.set(Array.isArray(list) ? list : []);
    } catch (e) {
      logFailure('Falha ao obter as evoluções', e);
    } finally {
      this.loading.loadingEnd();
    }
  }

  protected async open(evolution?: EvolutionSummary): Promise<void> {
    const params: Record<string, unknown> = {
      token: this.token,
      patientId: this.patientId(),
      professional: this.professional(),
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
