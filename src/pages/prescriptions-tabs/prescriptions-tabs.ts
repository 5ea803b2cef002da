import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, input, signal } from '@angular/core';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { medkit, nutrition, pulse } from 'ionicons/icons';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { Global } from '../../models/global';
import { Paciente } from '../../models/paciente';
import { TipoPrescricao } from '../../models/prescricao';
import { logFailure } from '../../providers/log/log';
import { ReadCopies, copyKey } from '../../providers/read-copies/read-copies';
import { PrescriptionTabPage } from './prescription-tab';

type PrescriptionTab = 'enfermagem' | 'medica' | 'dieta';

/** The tab of each kind of prescription. */
const TAB_OF: Record<TipoPrescricao, PrescriptionTab> = {
  [TipoPrescricao.Enfermagem]: 'enfermagem',
  [TipoPrescricao.Medica]: 'medica',
  [TipoPrescricao.Dieta]: 'dieta',
};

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
export class PrescriptionsTabsPage implements OnInit {
  readonly patientId = input<unknown>();
  /** Whose prescriptions these are, as the screen below showed it; none from a push message. */
  readonly patientName = input<string | null>(null);
  /** The kind of prescription to show first (the check-out's reminder); the first tab else. */
  readonly kind = input<TipoPrescricao | null>(null);
  private wanted: PrescriptionTab | null = null;
  private readonly copies = inject(ReadCopies);
  private readonly global = inject(Global);
  /** The name shown: the one passed, else the patient's record kept on the device. */
  protected readonly shownName = signal<string | null>(null);

  protected readonly type = TipoPrescricao;
  protected readonly title = signal('');
  /** Tabs shown at least once: a tab's list is created on its first display and kept. */
  protected readonly shown = signal<Partial<Record<PrescriptionTab, true>>>({});

  constructor() {
    defineTabs();
    addIcons({ pulse, medkit, nutrition });
  }

  ngOnInit(): void {
    const kind = this.kind();
    this.wanted = kind !== null && kind in TAB_OF ? TAB_OF[kind] : null;
    const passed = this.patientName();
    if (passed) {
      this.shownName.set(passed);
      return;
    }
    // opened from a push message: the name is the kept record's, when there is one
    const id = this.patientId();
    if (typeof id !== 'number') return;
    this.copies
      .kept<Paciente>(this.global.token, copyKey.patient(id))
      .then((p) => this.shownName.set(p?.Nome ?? null))
      .catch((e) => logFailure('Falha ao ler o paciente guardado', e));
  }

  protected onTabChanged(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab as PrescriptionTab;
    if (!(tab in TITLES)) return;
    const wanted = this.wanted;
    this.wanted = null;
    if (wanted && wanted !== tab) {
      // the toolkit opens the first tab by itself: the one asked for instead, unread before
      void (event.target as HTMLIonTabsElement).select(wanted);
      return;
    }
    this.title.set(TITLES[tab]);
    this.shown.update((s) => ({ ...s, [tab]: true }));
  }
}
