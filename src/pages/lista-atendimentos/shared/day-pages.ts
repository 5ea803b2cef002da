import { ListaDia } from '../../../models/agendamento';
import { localDateText, readServiceDate } from '../../../models/dates';
import { logFailure } from '../../../providers/log/log';
import type { LoadingService } from '../../../providers/ui/loading.service';

/** One page of the swiper: a day and its list. `uid` keeps pages apart while two share a day. */
export interface DayPage {
  uid: number;
  data: string;
  lista: ListaDia;
}

let nextUid = 1;
export function dayPage(data: string, lista: ListaDia): DayPage {
  return { uid: nextUid++, data, lista };
}

/** The YYYY-MM-DD text of a service date-time or a date value. */
export function dayOf(data: string | Date): string {
  return localDateText(readServiceDate(data));
}

/** What the procedure needs of the screen: its pages and the swiper showing them. */
export interface DayPagesView {
  pages(): DayPage[];
  setPages(pages: DayPage[]): void;
  /** Resolves once the display has taken the pages and the swiper has counted them. */
  rendered(): Promise<void>;
  /** Index of the page on display. */
  activeIndex(): number;
  /** Shows page `index` at once, without animation and without page-change events. */
  showPage(index: number): void;
  /** Waits before the requested day is shown. */
  pause(ms: number): Promise<void>;
  /** True while a page move is animating. */
  moving(): boolean;
}

/** Pages kept on each side of the one shown; farther ones are dropped and asked again if needed. */
export const KEPT_EACH_SIDE = 3;

const sameList = (a: ListaDia, b: ListaDia) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * The day list of `day`. `repeated`: the screen repeats the whole request twice more when it
 * still fails (up to nine requests); otherwise the client's own three attempts only.
 */
export type FetchDay = (day: Date | string, repeated: boolean) => Promise<ListaDia>;

export type Busy = Pick<LoadingService, 'during'>;

export type LoadOutcome = 'shown' | 'failed' | 'superseded';

/** The pages around a day and the fetches that swipes add. */
export class DayPages {
  /** A swipe fetch is under way; further swipe fetches do nothing meanwhile. */
  executandoRequest = false;
  private run = 0;

  constructor(
    private readonly view: DayPagesView,
    private readonly fetch: FetchDay,
    private readonly busy: Busy,
  ) {}

  /**
   * Rebuilds the pages around `day`: its page as soon as its list arrives, then each named
   * neighbour's page as its own list arrives. A later rebuild makes an earlier one give up.
   */
  async loadAround(day: Date): Promise<LoadOutcome> {
    const run = ++this.run;
    const dayKey = localDateText(day);
    let lista: ListaDia;
    try {
      lista = await this.busy.during(this.fetch(day, true));
    } catch (e) {
      logFailure('Falha ao obter os agendamentos do dia', e);
      return run === this.run ? 'failed' : 'superseded';
    }
    if (run !== this.run) return 'superseded';

    const previousDay = lista.DataAgendamentoAnterior;
    const nextDay = lista.DataAgendamentoSeguinte;
    // Both neighbours are asked for together, before the day's page is even drawn.
    const before = previousDay ? this.fetch(previousDay, false) : null;
    const after = nextDay ? this.fetch(nextDay, false) : null;
    // The view changes one at a time, in the order the lists arrive.
    let changes = this.show(dayKey, lista);
    const add = async (date: string, pending: Promise<ListaDia>, front: boolean) => {
      let received: ListaDia;
      try {
        received = await pending;
      } catch (e) {
        logFailure('Falha ao obter os agendamentos de um dia vizinho', e);
        return;
      }
      changes = changes.then(() =>
        run === this.run ? this.addNeighbour(dayPage(dayOf(date), received), front) : undefined,
      );
      await changes;
    };
    await Promise.all([
      changes,
      before && previousDay ? add(previousDay, before, true) : null,
      after && nextDay ? add(nextDay, after, false) : null,
    ]);
    return run === this.run ? 'shown' : 'superseded';
  }

  /** A move to a later page has started towards page `i`: fetch the next day it names. */
  async next(i: number): Promise<void> {
    const nextDay = this.view.pages()[i]?.lista.DataAgendamentoSeguinte;
    if (!nextDay) return;
    const dayKey = dayOf(nextDay);
    const lista = await this.fetchOneMore(nextDay);
    if (!lista || this.replaceList(dayKey, lista)) return;
    const pages = this.view.pages();
    this.view.setPages([...pages.slice(0, i + 1), dayPage(dayKey, lista), ...pages.slice(i + 1)]);
    await this.view.rendered();
    await this.trim();
  }

  /** A move to an earlier page has ended on page `i`: fetch the previous day it names. */
  async previous(i: number): Promise<void> {
    const previousDay = this.view.pages()[i]?.lista.DataAgendamentoAnterior;
    if (!previousDay) return;
    const dayKey = dayOf(previousDay);
    const lista = await this.fetchOneMore(previousDay);
    if (!lista || this.replaceList(dayKey, lista)) return;
    const pages = this.view.pages();
    if (i === 0) {
      // Put a copy in front, step onto the original without animation, then turn the copy
      // into the new day: the professional keeps seeing the same day.
      if (pages.length < 2 || pages[0].data !== pages[1].data)
        this.view.setPages([dayPage(pages[0].data, pages[0].lista), ...pages]);
      await this.view.rendered();
      this.view.showPage(1);
      await this.view.rendered();
      const [first, ...rest] = this.view.pages();
      this.view.setPages([{ ...first, data: dayKey, lista }, ...rest]);
      await this.view.rendered();
      await this.trim();
      return;
    }
    this.view.setPages([...pages.slice(0, i - 1), dayPage(dayKey, lista), ...pages.slice(i - 1)]);
    // The page on display moved one place on: stay on it.
    await this.view.rendered();
    this.view.showPage(i + 1);
    await this.trim();
  }

  /**
   * Drops the pages more than KEPT_EACH_SIDE away from the one shown, so swiping on keeps the
   * screen's size steady. Waits while a page moves or a swipe fetch runs, whose reply is placed
   * by the index taken at the swipe.
   */
  async trim(): Promise<void> {
    if (this.executandoRequest || this.view.moving()) return;
    const pages = this.view.pages();
    const shown = this.view.activeIndex();
    const from = Math.max(0, shown - KEPT_EACH_SIDE);
    const to = Math.min(pages.length, shown + KEPT_EACH_SIDE + 1);
    if (from === 0 && to === pages.length) return;
    this.view.setPages(pages.slice(from, to));
    await this.view.rendered();
    if (from > 0) this.view.showPage(shown - from);
  }

  /**
   * The day's page alone, but for the pages of the neighbours it names, which stay until their
   * own lists arrive; a page whose day is kept keeps its identity, so the display redraws only
   * what changed in it.
   */
  private async show(dayKey: string, lista: ListaDia): Promise<void> {
    const old = this.view.pages();
    const own = old.find((p) => p.data === dayKey);
    const keep = (date: string | null | undefined) =>
      date ? old.filter((p) => p.data === dayOf(date) && p.data !== dayKey).slice(0, 1) : [];
    const page = own
      ? sameList(own.lista, lista)
        ? own
        : { ...own, lista }
      : dayPage(dayKey, lista);
    const pages = [
      ...keep(lista.DataAgendamentoAnterior),
      page,
      ...keep(lista.DataAgendamentoSeguinte),
    ];
    this.view.setPages(pages);
    await this.view.rendered();
    // A kept page in front would otherwise stand on display until the pause ends.
    if (pages[0] !== page) this.view.showPage(pages.indexOf(page));
    await this.view.pause(100);
    const k = this.view.pages().findIndex((p) => p.data === dayKey);
    if (k >= 0) this.view.showPage(k);
  }

  private async addNeighbour(page: DayPage, front: boolean): Promise<void> {
    if (this.replaceList(page.data, page.lista)) return;
    if (!front) {
      this.view.setPages([...this.view.pages(), page]);
      await this.view.rendered();
      return;
    }
    const shown = this.view.activeIndex();
    this.view.setPages([page, ...this.view.pages()]);
    // In the same step as the insertion, so the day on display never moves.
    await this.view.rendered();
    this.view.showPage(shown + 1);
  }

  private async fetchOneMore(date: string): Promise<ListaDia | null> {
    if (this.executandoRequest) return null;
    this.executandoRequest = true;
    try {
      return await this.fetch(date, true);
    } catch (e) {
      logFailure('Falha ao obter os agendamentos do dia seguinte ou anterior', e);
      return null;
    } finally {
      this.executandoRequest = false;
    }
  }

  private replaceList(dayKey: string, lista: ListaDia): boolean {
    const pages = this.view.pages();
    const k = pages.findIndex((p) => p.data === dayKey);
    if (k < 0) return false;
    if (!sameList(pages[k].lista, lista))
      this.view.setPages(pages.map((p, j) => (j === k ? { ...p, lista } : p)));
    return true;
  }
}
