import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  Type,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, heart, notifications, people } from 'ionicons/icons';
import { OutboxBadgeComponent } from '../../components/outbox-badge/outbox-badge';
import { logFailure } from '../../providers/log/log';
import { NavStack, RootNav } from '../../app/root-nav';
import {
  loadDetalhesAtendimentoPage,
  loadEvaluationsPage,
  loadEvolutionsPage,
  loadListaAtendimentosPage,
  loadNotificationsPage,
  loadPatientsPage,
  loadProfilePage,
} from '../../app/screens';
import { prefetchWhenIdle } from '../../app/idle-prefetch';
import { nextTask } from '../../platform/next-task';
import { Global } from '../../models/global';
import { ICON_IMAGE, GENERIC_PROFILE_IMAGE, jpegDataUrl } from '../../models/images';
import { Profissional } from '../../models/profissional';
import { DataProvider } from '../../providers/data/data';
import { LocalRecords } from '../../providers/local-records/local-records';
import { titleFit } from '../../components/title-bar/title-fit';
import { AppFiles } from '../../platform/app-files';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { DayDownload } from '../lista-atendimentos/shared/day-download';
import { UnreadBadge } from '../notifications/shared/unread-badge';
import { TabName, TabVisibility } from '../../app/tab-visibility';

const TITLES: Record<TabName, string> = {
  atendimentos: 'Atendimentos',
  pacientes: 'Pacientes',
  avisos: 'Avisos',
};

/** Each tab's first screen, loaded when its tab is first shown. */
const FIRST_SCREENS: Record<TabName, () => Promise<Type<unknown>>> = {
  atendimentos: loadListaAtendimentosPage,
  pacientes: loadPatientsPage,
  avisos: loadNotificationsPage,
};

/**
 * The lists a tap or two away, and the patient's screen between them. Their code is fetched
 * once signed in, at idle (never while the login shows, whose first bundle stays as it is).
 * The evaluation editor, with its form controls, is left to the evaluations list.
 */
const SCREENS_NEAR_THE_LISTS: readonly (() => Promise<unknown>)[] = [
  loadPatientsPage,
  loadNotificationsPage,
  loadDetalhesAtendimentoPage,
  loadEvolutionsPage,
  loadEvaluationsPage,
];

/** The signed-in root: title bar with the professional's picture, and three tabs. */
@Component({
  selector: 'page-list-tabs',
  templateUrl: 'list-tabs.html',
  styleUrl: 'list-tabs.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonBadge,
    IonNav,
    OutboxBadgeComponent,
    IonProgressBar,
  ],
  // The toolkit's Angular tabs wrapper drags every component into the first bundle; the
  // element itself is all that basic tabs need.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ListTabsPage implements OnDestroy {
  private readonly global = inject(Global);
  private readonly records = inject(LocalRecords);
  private readonly unread = inject(UnreadBadge);
  private readonly rootNav = inject(RootNav);
  private readonly visibility = inject(TabVisibility);
  protected readonly dataProvider = inject(DataProvider);
  private readonly feedback = inject(FeedbackService);
  protected readonly download = inject(DayDownload);

  protected readonly icon = ICON_IMAGE;
  protected readonly titleFit = titleFit;
  protected readonly genericPhoto = GENERIC_PROFILE_IMAGE;
  protected readonly title = signal(TITLES.atendimentos);
  readonly dadosProfissional = signal<Profissional | null>(null);
  protected readonly userImg = signal<string | null>(null);
  protected readonly screens = signal<Partial<Record<TabName, Type<unknown>>>>({});
  private readonly token = this.global.token;
  private selected: TabName = 'atendimentos';
  private alreadyShown = false;
  private readonly navs = viewChildren(IonNav, { read: ElementRef });
  private readonly selectedStack = () => this.tabNav(this.selected);

  constructor() {
    defineTabs();
    addIcons({ heart, people, notifications, cloudDownloadOutline });
    const files = inject(AppFiles);
    void this.loadScreen('atendimentos')
      .then(() => prefetchWhenIdle(SCREENS_NEAR_THE_LISTS))
      // the browser build's files, for opening any screen without a signal later
      .then(() => files.keepForOffline())
      .catch((e) => logFailure('Falha ao guardar os arquivos do aplicativo', e));
    this.rootNav.attachTabStack(this.selectedStack);
    // the professional's record waits for a task after the one that builds this screen
    void nextTask().then(() => this.getProfessional());
  }

  ngOnDestroy(): void {
    this.rootNav.detachTabStack(this.selectedStack);
  }

  /** Back above the tabs: the selected tab's screen is shown again. The first display is its own. */
  ionViewWillEnter(): void {
    if (this.alreadyShown) this.visibility.notify(this.selected);
    this.alreadyShown = true;
  }

  protected onIonChanged(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab as TabName;
    if (!(tab in TITLES)) return;
    this.selected = tab;
    this.title.set(TITLES[tab]);
    if (this.screens()[tab]) this.visibility.notify(tab);
    else void this.loadScreen(tab);
  }

  protected async openProfile(): Promise<void> {
    try {
      await this.rootNav.push(await loadProfilePage());
    } catch (e) {
      logFailure('Falha ao abrir o perfil', e);
    }
  }

  async getProfessional(): Promise<void> {
    const record = await this.records.profissional(this.token);
    if (!record) return;
    this.dadosProfissional.set(record);
    this.userImg.set(record.Foto || null);
    void this.unread.refresh(this.token, record.ID);
  }

  /** "Baixar o dia": the day on display, ready for a visit without signal. */
  protected async downloadDay(): Promise<void> {
    const result = await this.download.start();
    if (!result || result.kind === 'expired') return;
    const message = result.failed
      ? `Não foi possível baixar ${result.failed} de ${result.total} atendimentos. Verifique sua conexão e tente novamente.`
      : 'Dia baixado: os atendimentos podem ser abertos sem conexão.';
    await this.feedback.toast({ message, duration: 3000 });
  }

  protected downloadText(current: number, total: number): string {
    return `Baixando ${current} de ${total}…`;
  }

  protected profilePhoto(): string {
    return jpegDataUrl(this.userImg()) ?? this.genericPhoto;
  }

  private async loadScreen(tab: TabName): Promise<void> {
    try {
      const screen = await FIRST_SCREENS[tab]();
      this.screens.update((t) => ({ ...t, [tab]: screen }));
    } catch (e) {
      logFailure('Falha ao carregar a tela da aba', e);
    }
  }

  private tabNav(tab: TabName): NavStack | null {
    const nav = this.navs().find(
      (ref: ElementRef<HTMLElement>) =>
        ref.nativeElement.closest('ion-tab')?.getAttribute('tab') === tab,
    );
    return (nav?.nativeElement as NavStack | undefined) ?? null;
  }
}
