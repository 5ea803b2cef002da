import { CUSTOM_ELEMENTS_SCHEMA, Component, input, signal } from '@angular/core';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { medkit, nutrition, pulse } from 'ionicons/icons';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { TipoPrescricao } from '../../models/prescricao';
import { PrescriptionTabPage } from './prescription-tab';

type PrescriptionTab = 'enfermagem' | 'medica' | 'dieta';

/** The title bar names the medical tab by what it holds. */
const TITLES: Record<PrescriptionTab, string> = {
  enfermagem: 'Enfermagem',
  medica: 'Medicamentos',
  dieta: 'Dieta',
};

/** A patient's prescriptions of the day in three tabs: nursing, medical and diet. */
@Component({
  selector: 'page-prescriptions-tabs',
  templateUrl: 'prescriptions-tabs.html',
  styleUrl: 'prescriptions-tabs.scss',
  imports: [
    TitleBarComponent,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    PrescriptionTabPage,
  ],
  // The basic tabs element alone, as on the main tabbed screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PrescriptionsTabsPage {
  readonly patientId = input<unknown>();

  protected readonly type = TipoPrescricao;
  protected readonly title = signal('');
  /** Tabs shown at least once: a tab's list is created on its first display and kept. */
  protected readonly shown = signal<Partial<Record<PrescriptionTab, true>>>({});

  constructor() {
    defineTabs();
    addIcons({ pulse, medkit, nutrition });
  }

  protected onTabChanged(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab as PrescriptionTab;
    if (!(tab in TITLES)) return;
    this.title.set(TITLES[tab]);
    this.shown.update((s) => ({ ...s, [tab]: true }));
  }
}
