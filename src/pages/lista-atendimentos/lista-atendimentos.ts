import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { firstValueFrom } from 'rxjs';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { DETAILS_FAILURE_MESSAGE } from '../../providers/ui/texts';
import { LoadingService } from '../../providers/ui/loading.service';
import { logFailure } from '../../providers/log/log';
import { RootNav } from '../../app/root-nav';
import { loadDetalhesAtendimentoPage } from '../../app/screens';
import { AgendamentoItem } from '../../models/agendamento';
import { dayHeader } from '../../models/date-display';
import { readServiceDate } from '../../models/dates';
import { Empresa } from '../../models/empresa';
import { Global } from '../../models/global';
import { WHITE_IMAGE, jpegDataUrl } from '../../models/images';
import { Profissional } from '../../models/profissional';
import {
  DescricaoStatusAgendamento,
  StatusAgendamento,
  knownStatus,
} from '../../models/status-agendamento';
import { eventTypeImage } from '../../models/tipo-evento';
import { AgendamentosProvider } from '../../providers/agendamentos/agendamentos';
import { OfflineBarComponent } from '../../components/offline-bar/offline-bar';
import { CopyMarks, ReadCopies, copyKey } from '../../providers/read-copies/read-copies';
import { RETRIES, retryUnlessRefused } from '../../providers/api/api';
import { LocalRecords } from '../../providers/local-records/local-records';
import { TimeFormat } from '../../providers/time-format/time-format';
import { TabVisibility } from '../../app/tab-visibility';
import { VirtualListComponent } from '../../components/virtual-list/virtual-list';
import { DayDownload } from './shared/day-download';
import { DayPage, DayPages, dayOf } from './shared/day-pages';

register();

/** The professional's appointments, one swipeable page per day. */
@Component({
  selector: 'page-lista-atendimentos',
  templateUrl: 'lista-atendimentos.html',
  styleUrl: 'lista-atendimentos.scss',
  imports: [
    IonContent,
    IonButton,
    IonCard,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    TimeFormat,
    OfflineBarComponent,
    VirtualListComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ListaAtendimentosPage implements OnDestroy {
  private readonly global = inject(Global);
  private readonly agendamentos = inject(AgendamentosProvider);
  private readonly records = inject(LocalRecords);
  private readonly loading = inject(LoadingService);
  private readonly feedback = inject(FeedbackService);
  private readonly rootNav = inject(RootNav);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly stopListening = inject(TabVisibility).register('atendimentos', () =>
    this.ionViewDidEnter(),
  );
  private readonly swiperRef = viewChild<ElementRef<SwiperContainer>>('swiper');
  private readonly copies = inject(ReadCopies);
  /** The day lists shown from kept copies. */
  protected readonly marks = new CopyMarks();
  private readonly stopOffering = inject(DayDownload).offer(() => this.displayedDay());

  readonly agendamentosProfissional = signal<DayPage[]>([]);
  /** The day list could not be had: the message and "Tentar novamente" show. */
  protected readonly loadFailed = signal(false);
  protected readonly imagemEmpresa = signal<string>(WHITE_IMAGE);
  empresa: Empresa | null = null;
  dadosProfissional: Profissional | null = null;
  private readonly token = this.global.token;

  protected readonly Status = StatusAgendamento;

  private readonly dayPages = new DayPages(
    {
      pages: () => this.agendamentosProfissional(),
      setPages: (pages) => this.agendamentosProfissional.set(pages),
      rendered: () => this.afterRender(),
      activeIndex: () => this.swiper()?.activeIndex ?? 0,
      showPage: (index) => this.swiper()?.slideTo(index, 0, false),
      pause: (ms) => new Promise((r) => setTimeout(r, ms)),
      moving: () => this.swiper()?.animating ?? false,
    },
    (day, repeated) => {
      const list = this.agendamentos.obterAgendamentos(this.token, day);
      return firstValueFrom(
        this.copies.read(
          this.token,
          copyKey.dayList(dayOf(day)),
          repeated ? list.pipe(retryUnlessRefused(RETRIES)) : list,
          this.marks,
        ),
      );
    },
    this.loading,
  );

  constructor() {
    this.global.dataConsulta = new Date();
  }

  ngOnDestroy(): void {
    this.stopListening();
    this.stopOffering();
  }

  /** Each time the screen has become visible. */
  ionViewDidEnter(): void {
    void this.records.profissional(this.token).then((p) => (this.dadosProfissional = p));
    void this.initAgendamentos(this.global.dataConsulta ?? new Date());
    void this.obtemDadosEmpresa();
  }

  /** Rebuilds the pages around `day`; a day list that cannot be had shows the retry message. */
  async initAgendamentos(day: Date): Promise<void> {
    const outcome = await this.dayPages.loadAround(day);
    if (outcome !== 'superseded') this.loadFailed.set(outcome === 'failed');
  }

  protected tryAgain(): void {
    void this.initAgendamentos(this.global.dataConsulta ?? new Date());
  }

  /** The network is back while kept copies show: the day on display is read again. */
  protected readAgain(): void {
    const shown = this.displayedDay();
    this.marks.clear();
    void this.initAgendamentos(shown ? readServiceDate(shown.day) : new Date());
  }

  private displayedDay(): { day: string; items: AgendamentoItem[] } | null {
    const page = this.agendamentosProfissional()[this.swiper()?.activeIndex ?? 0];
    return page ? { day: page.data, items: page.lista.AgendamentoList ?? [] } : null;
  }

  async obtemDadosEmpresa(): Promise<void> {
    await this.records.empresa(this.token, (empresa) => {
      this.empresa = empresa;
      this.imagemEmpresa.set(jpegDataUrl(empresa.Logo) ?? WHITE_IMAGE);
    });
  }

  /** A move to a later page has started: fetch the next day named by the page moved to. */
  protected nextPage(): Promise<void> {
    return this.dayPages.next(this.swiper()?.activeIndex ?? 0);
  }

  /** A move to an earlier page has ended: fetch the previous day named by the page shown. */
  protected previousPage(): Promise<void> {
    return this.dayPages.previous(this.swiper()?.activeIndex ?? 0);
  }

  /** A page move has ended: let the pages far from the one shown go. */
  protected pageShown(): Promise<void> {
    return this.dayPages.trim();
  }

  async abreDetalhesAgendamento(item: AgendamentoItem): Promise<void> {
    try {
      const agendamento = await firstValueFrom(
        this.copies.read(
          this.token,
          copyKey.appointment(item.Id),
          this.agendamentos.obterAgendamento(this.token, item.Id),
        ),
      );
      const start = readServiceDate(item.HorarioInicial);
      this.global.dataConsulta = new Date(start.getFullYear(), start.getMonth(), start.getDate());
      await this.rootNav.push(await loadDetalhesAtendimentoPage(), {
        agendamento,
        tipoEvento: item.TipoEvento,
        pageOrigin: 'atendimentos',
      });
    } catch (e) {
      logFailure('Falha ao obter os detalhes do agendamento', e);
      await this.feedback.toast({
        message: DETAILS_FAILURE_MESSAGE,
        duration: 0,
        position: 'bottom',
        // Above the tab bar rather than over it.
        positionAnchor:
          this.host.nativeElement.closest('ion-tabs')?.querySelector<HTMLElement>('ion-tab-bar') ??
          undefined,
        buttons: [{ text: 'Ok, entendi', role: 'cancel' }],
      });
    }
  }

  protected readonly byId = (_: number, item: AgendamentoItem) => item.Id;

  /** The page's header: its weekday and day, "Hoje" for today. */
  protected dayHeader(data: string): string {
    return dayHeader(data, new Date());
  }

  protected eventImage(item: AgendamentoItem): string | null {
    return eventTypeImage(item.TipoEvento);
  }

  protected hasStatus(item: AgendamentoItem): boolean {
    return knownStatus(item.AgendamentoStatusID);
  }

  protected statusText(item: AgendamentoItem): string {
    return DescricaoStatusAgendamento.Obter(item.AgendamentoStatusID);
  }

  /** Resolves once the pages on screen match the list and the swiper has counted them. */
  private afterRender(): Promise<void> {
    return new Promise((resolve) =>
      afterNextRender(
        () => {
          this.swiper()?.update();
          resolve();
        },
        { injector: this.injector },
      ),
    );
  }

  private swiper() {
    return this.swiperRef()?.nativeElement.swiper;
  }
}
