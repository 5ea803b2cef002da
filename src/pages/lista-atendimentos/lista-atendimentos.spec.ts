import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, Subject, throwError } from 'rxjs';
import { LoadingService } from '../../app/loading.service';
import { RootNav } from '../../app/root-nav';
import { ListaDia } from '../../models/agendamento';
import { AgendamentosProvider } from '../../providers/agendamentos/agendamentos';
import { LocalRecords } from '../../providers/local-records/local-records';
import { ListaAtendimentosPage, DayPage, buildPages, dayPage } from './lista-atendimentos';

const dia = (d: string, anterior?: string, seguinte?: string): ListaDia => ({
  DataAgendamentoAnterior: anterior ? `${anterior}T00:00:00` : null,
  DataAgendamentoSeguinte: seguinte ? `${seguinte}T00:00:00` : null,
  AgendamentoList: [],
});

describe('buildPages', () => {
  it.each([
    ['neither neighbour', dia('d'), ['2026-12-23']],
    ['only the previous day', dia('d', '2026-12-20'), ['2026-12-20', '2026-12-23']],
    ['only the next day', dia('d', undefined, '2026-12-28'), ['2026-12-23', '2026-12-28']],
    [
      'both neighbours',
      dia('d', '2026-12-20', '2026-12-28'),
      ['2026-12-20', '2026-12-23', '2026-12-28'],
    ],
  ])('with %s gives the pages in day order', (_c, lista, dias) => {
    const paginas = buildPages('2026-12-23', lista, dia('a'), dia('s'));
    expect(paginas.map((p) => p.data)).toEqual(dias);
    expect(new Set(paginas.map((p) => p.uid)).size).toBe(paginas.length);
  });
});

describe('ListaAtendimentosPage swipes', () => {
  let page: ListaAtendimentosPage;
  let pedidos: { data: string; resposta: Subject<ListaDia> }[];
  let swiper: { activeIndex: number; slideTo: ReturnType<typeof vi.fn>; update: () => void };
  let falha: boolean;

  beforeEach(() => {
    pedidos = [];
    falha = false;
    swiper = { activeIndex: 0, slideTo: vi.fn(), update: () => undefined };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AgendamentosProvider,
          useValue: {
            obterAgendamentos: (_t: unknown, data: string): Observable<ListaDia> => {
              if (falha) return throwError(() => new Error('sem rede'));
              const resposta = new Subject<ListaDia>();
              pedidos.push({ data, resposta });
              return resposta;
            },
          },
        },
        {
          provide: LoadingService,
          useValue: { loadingStart: () => undefined, loadingEnd: () => undefined },
        },
        { provide: LocalRecords, useValue: {} },
        { provide: ToastController, useValue: {} },
        { provide: RootNav, useValue: {} },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      ],
    });
    page = TestBed.runInInjectionContext(() => new ListaAtendimentosPage());
    const internals = page as unknown as {
      swiper: () => unknown;
      afterRender: () => Promise<void>;
    };
    internals.swiper = () => swiper;
    internals.afterRender = () => Promise.resolve();
  });

  const dias = () => page.agendamentosProfissional().map((p: DayPage) => p.data);
  const responde = async (k: number, lista: ListaDia) => {
    pedidos[k].resposta.next(lista);
    pedidos[k].resposta.complete();
    await new Promise((r) => setTimeout(r));
  };
  const comPaginas = (...paginas: [string, ListaDia][]) =>
    page.agendamentosProfissional.set(paginas.map(([d, l]) => dayPage(d, l)));
  const proxima = () => (page as unknown as { proximaPagina: () => Promise<void> }).proximaPagina();
  const anterior = () =>
    (page as unknown as { paginaAnterior: () => Promise<void> }).paginaAnterior();

  it('inserts the next day right after the page moved to', async () => {
    comPaginas(
      ['2026-12-20', dia('x', undefined, '2026-12-23')],
      ['2026-12-23', dia('x', '2026-12-20', '2026-12-28')],
      ['2026-12-30', dia('x')],
    );
    swiper.activeIndex = 1;
    const done = proxima();
    expect(pedidos.map((p) => p.data)).toEqual(['2026-12-28T00:00:00']);
    await responde(0, dia('x', '2026-12-23', '2026-12-30'));
    await done;
    expect(dias()).toEqual(['2026-12-20', '2026-12-23', '2026-12-28', '2026-12-30']);
  });

  it('replaces the list of a day already shown instead of adding it', async () => {
    comPaginas(['2026-12-23', dia('x', undefined, '2026-12-28')], ['2026-12-28', dia('x')]);
    swiper.activeIndex = 0;
    const done = proxima();
    const nova = { ...dia('x', '2026-12-23'), AgendamentoList: [{ Id: 9 } as never] };
    await responde(0, nova);
    await done;
    expect(dias()).toEqual(['2026-12-23', '2026-12-28']);
    expect(page.agendamentosProfissional()[1].lista).toEqual(nova);
  });

  it('fetches nothing while another swipe fetch runs', async () => {
    comPaginas(
      ['2026-12-20', dia('x', '2026-12-18', '2026-12-23')],
      ['2026-12-23', dia('x', '2026-12-20', '2026-12-28')],
    );
    swiper.activeIndex = 1;
    const first = proxima();
    swiper.activeIndex = 0;
    await anterior();
    expect(pedidos.length).toBe(1);
    await responde(0, dia('x'));
    await first;
    expect(page.executandoRequest).toBe(false);
    const later = anterior();
    expect(pedidos.map((p) => p.data)).toEqual(['2026-12-28T00:00:00', '2026-12-18T00:00:00']);
    await responde(1, dia('x'));
    await later;
  });

  it('adds the previous day in front of the first page without changing the day on display', async () => {
    const atual = dia('x', '2026-12-20', '2026-12-28');
    comPaginas(['2026-12-23', atual], ['2026-12-28', dia('x')]);
    swiper.activeIndex = 0;
    const done = anterior();
    const previa = dia('x', undefined, '2026-12-23');
    await responde(0, previa);
    await done;
    expect(dias()).toEqual(['2026-12-20', '2026-12-23', '2026-12-28']);
    expect(page.agendamentosProfissional()[0].lista).toBe(previa);
    expect(page.agendamentosProfissional()[1].lista).toBe(atual);
    expect(swiper.slideTo).toHaveBeenCalledWith(1, 0, false);
  });

  it('leaves the pages unchanged when a swipe fetch fails, and frees the guard', async () => {
    comPaginas(['2026-12-23', dia('x', '2026-12-20', '2026-12-28')]);
    falha = true;
    const antes = page.agendamentosProfissional();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await proxima();
    await anterior();
    expect(page.agendamentosProfissional()).toBe(antes);
    expect(page.executandoRequest).toBe(false);
  });
});
