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
import { formatDate } from '@angular/common';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom, retry } from 'rxjs';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { LoadingService } from '../../app/loading.service';
import { logFailure } from '../../providers/log/log';
import { RootNav } from '../../app/root-nav';
import { loadDetalhesAtendimentoPage } from '../../app/screens';
import { AgendamentoItem, ListaDia } from '../../models/agendamento';
import { localDateText, readServiceDate } from '../../models/dates';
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
import { LocalRecords } from '../../providers/local-records/local-records';
import { TimeFormat } from '../../providers/time-format/time-format';
import { TabVisibility } from '../../app/tab-visibility';

register();

/** One page of the swiper: a day and its list. `uid` keeps pages apart while two share a day. */
export interface DayPage {
  uid: number;
  data: string;
  lista: ListaDia;
}

let proximoUid = 1;
export function dayPage(data: string, lista: ListaDia): DayPage {
  return { uid: proximoUid++, data, lista };
}

/** The YYYY-MM-DD text of a service date-time or a date value. */
function dayOf(data: string | Date): string {
  return localDateText(readServiceDate(data));
}

/**
 * The pages around a day: the previous day the service names, the day, the next one, each only
 * when named.
 */
export function buildPages(
  dia: string,
  lista: ListaDia,
  anterior: ListaDia | null,
  seguinte: ListaDia | null,
): DayPage[] {
  const paginas: DayPage[] = [];
  if (lista.DataAgendamentoAnterior && anterior)
    paginas.push(dayPage(dayOf(lista.DataAgendamentoAnterior), anterior));
  paginas.push(dayPage(dia, lista));
  if (lista.DataAgendamentoSeguinte && seguinte)
    paginas.push(dayPage(dayOf(lista.DataAgendamentoSeguinte), seguinte));
  return paginas;
}

const DETAILS_FAILURE_MESSAGE =
  'Houve um erro ao obter os detalhes do agendamento. Verifique sua conexão e tente outra novamente.';

/** The professional's appointments, one swipeable page per day. */
@Component({
  selector: 'page-lista-atendimentos',
  templateUrl: 'lista-atendimentos.html',
  styleUrl: 'lista-atendimentos.scss',
  imports: [IonContent, IonCard, IonList, IonListHeader, IonItem, IonLabel, TimeFormat],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ListaAtendimentosPage implements OnDestroy {
  private readonly global = inject(Global);
  private readonly agendamentos = inject(AgendamentosProvider);
  private readonly registros = inject(LocalRecords);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastController);
  private readonly rootNav = inject(RootNav);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly stopListening = inject(TabVisibility).register('atendimentos', () =>
    this.ionViewDidEnter(),
  );
  private readonly swiperRef = viewChild<ElementRef<SwiperContainer>>('swiper');

  readonly agendamentosProfissional = signal<DayPage[]>([]);
  executandoRequest = false;
  protected readonly imagemEmpresa = signal<string>(WHITE_IMAGE);
  empresa: Empresa | null = null;
  dadosProfissional: Profissional | null = null;
  private readonly token = this.global.token;

  protected readonly Status = StatusAgendamento;

  constructor() {
    this.global.dataConsulta = new Date();
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  /** Each time the screen has become visible. */
  ionViewDidEnter(): void {
    void this.registros.profissional(this.token).then((p) => (this.dadosProfissional = p));
    void this.initAgendamentos(this.global.dataConsulta ?? new Date());
    void this.obtemDadosEmpresa();
  }

  async initAgendamentos(day: Date): Promise<void> {
    const dia = localDateText(day);
    this.loading.loadingStart();
    let lista: ListaDia;
    try {
      lista = await firstValueFrom(
        this.agendamentos.obterAgendamentos(this.token, day).pipe(retry(2)),
      );
    } catch (e) {
      this.loading.loadingEnd();
      logFailure('Falha ao obter os agendamentos do dia', e);
      return;
    }
    const anterior = lista.DataAgendamentoAnterior;
    const seguinte = lista.DataAgendamentoSeguinte;
    if (!anterior && !seguinte) {
      this.loading.loadingEnd();
      await this.mostraPaginas([dayPage(dia, lista)], dia);
      return;
    }
    const pedidos = [anterior, seguinte].map((d) =>
      d
        ? firstValueFrom(this.agendamentos.obterAgendamentos(this.token, d))
        : Promise.resolve(null),
    );
    this.loading.loadingEnd();
    try {
      const [listaAnterior, listaSeguinte] = await Promise.all(pedidos);
      await this.mostraPaginas(buildPages(dia, lista, listaAnterior, listaSeguinte), dia);
    } catch (e) {
      logFailure('Falha ao obter os agendamentos dos dias vizinhos', e);
    }
  }

  async obtemDadosEmpresa(): Promise<void> {
    await this.registros.empresa(this.token, (empresa) => {
      this.empresa = empresa;
      this.imagemEmpresa.set(jpegDataUrl(empresa.Logo) ?? WHITE_IMAGE);
    });
  }

  /**
   * Fetches one more day for a swipe; while one such fetch runs, further ones do nothing.
   * A failure leaves the pages as they are.
   */
  async obtemAgendamentos(
    date: string,
    callback: (lista: ListaDia) => void | Promise<void>,
  ): Promise<void> {
    if (this.executandoRequest) return;
    this.executandoRequest = true;
    let lista: ListaDia;
    try {
      lista = await firstValueFrom(
        this.agendamentos.obterAgendamentos(this.token, date).pipe(retry(2)),
      );
    } catch (e) {
      logFailure('Falha ao obter os agendamentos do dia seguinte ou anterior', e);
      return;
    } finally {
      this.executandoRequest = false;
    }
    await callback(lista);
  }

  /** A move to a later page has started: fetch the next day named by the page moved to. */
  protected async proximaPagina(): Promise<void> {
    const i = this.swiper()?.activeIndex ?? 0;
    const seguinte = this.agendamentosProfissional()[i]?.lista.DataAgendamentoSeguinte;
    if (!seguinte) return;
    const dia = dayOf(seguinte);
    await this.obtemAgendamentos(seguinte, (lista) => {
      if (this.replaceList(dia, lista)) return;
      this.agendamentosProfissional.update((p) => [
        ...p.slice(0, i + 1),
        dayPage(dia, lista),
        ...p.slice(i + 1),
      ]);
      return this.afterRender();
    });
  }

  /** A move to an earlier page has ended: fetch the previous day named by the page shown. */
  protected async paginaAnterior(): Promise<void> {
    const i = this.swiper()?.activeIndex ?? 0;
    const anterior = this.agendamentosProfissional()[i]?.lista.DataAgendamentoAnterior;
    if (!anterior) return;
    const dia = dayOf(anterior);
    await this.obtemAgendamentos(anterior, async (lista) => {
      if (this.replaceList(dia, lista)) return;
      const paginas = this.agendamentosProfissional();
      if (i === 0) {
        // Put a copy in front, step onto the original without animation, then turn the
        // copy into the new day: the professional keeps seeing the same day.
        if (paginas.length < 2 || paginas[0].data !== paginas[1].data) {
          const primeira = paginas[0];
          this.agendamentosProfissional.set([dayPage(primeira.data, primeira.lista), ...paginas]);
        }
        await this.afterRender();
        this.swiper()?.slideTo(1, 0, false);
        await this.afterRender();
        this.agendamentosProfissional.update(([primeira, ...resto]) => [
          { ...primeira, data: dia, lista },
          ...resto,
        ]);
        return;
      }
      this.agendamentosProfissional.update((p) => [
        ...p.slice(0, i - 1),
        dayPage(dia, lista),
        ...p.slice(i - 1),
      ]);
      // The page on display moved one place on: stay on it.
      await this.afterRender();
      this.swiper()?.slideTo(i + 1, 0, false);
    });
  }

  async abreDetalhesAgendamento(item: AgendamentoItem): Promise<void> {
    try {
      const agendamento = await firstValueFrom(
        this.agendamentos.obterAgendamento(this.token, item.Id),
      );
      const inicio = readServiceDate(item.HorarioInicial);
      this.global.dataConsulta = new Date(
        inicio.getFullYear(),
        inicio.getMonth(),
        inicio.getDate(),
      );
      await this.rootNav.push(await loadDetalhesAtendimentoPage(), {
        agendamento,
        tipoEvento: item.TipoEvento,
        pageOrigin: 'atendimentos',
      });
    } catch (e) {
      logFailure('Falha ao obter os detalhes do agendamento', e);
      const toast = await this.toasts.create({
        message: DETAILS_FAILURE_MESSAGE,
        duration: 0,
        position: 'bottom',
        // Above the tab bar rather than over it.
        positionAnchor:
          this.host.nativeElement.closest('ion-tabs')?.querySelector<HTMLElement>('ion-tab-bar') ??
          undefined,
        buttons: [{ text: 'Ok, entendi', role: 'cancel' }],
      });
      await toast.present();
    }
  }

  protected dayText(data: string): string {
    return formatDate(readServiceDate(data), 'dd/MM/yyyy', 'pt-PT');
  }

  protected imagem(item: AgendamentoItem): string | null {
    return eventTypeImage(item.TipoEvento);
  }

  protected hasStatus(item: AgendamentoItem): boolean {
    return knownStatus(item.AgendamentoStatusID);
  }

  protected descricao(item: AgendamentoItem): string {
    return DescricaoStatusAgendamento.Obter(item.AgendamentoStatusID);
  }

  private replaceList(dia: string, lista: ListaDia): boolean {
    const paginas = this.agendamentosProfissional();
    const k = paginas.findIndex((p) => p.data === dia);
    if (k < 0) return false;
    this.agendamentosProfissional.set(paginas.map((p, j) => (j === k ? { ...p, lista } : p)));
    return true;
  }

  private async mostraPaginas(paginas: DayPage[], dia: string): Promise<void> {
    this.agendamentosProfissional.set(paginas);
    await this.afterRender();
    await new Promise((r) => setTimeout(r, 100));
    const k = this.agendamentosProfissional().findIndex((p) => p.data === dia);
    if (k >= 0) this.swiper()?.slideTo(k, 0, false);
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
