/*
 * Drives DayPages through a fake view and a fetch whose promises the tests settle by hand. Each
 * call to the fetch lands in `pending`; a case takes a request out, resolves or rejects it in the
 * order it wants to examine, and then checks the page list and the day on display. The first group
 * covers rebuilding around a day, the second the fetches that swipes start, and the third the
 * limit on pages kept. View, requests and loading indicator are made anew before each case, so no
 * state carries over except the uid counter inside dayPage.
 */
import { ListaDia } from '../../../models/agendamento';
import { takeLogged } from '../../../testing/logged';
import { FakeLoading } from '../../../testing/fake-feedback';
import { DayPage, DayPages, DayPagesView, KEPT_EACH_SIDE, dayPage } from './day-pages';

/**
 * Neighbours are date-times at midnight while pages are keyed by YYYY-MM-DD, so the code under
 * test has to convert. An omitted neighbour becomes null, which means nothing is fetched on that
 * side. Two lists built from the same arguments are different objects with the same JSON text,
 * which is what sameList treats as unchanged.
 */
const dayList = (previousDay?: string, nextDay?: string, ids: number[] = []): ListaDia => ({
  DataAgendamentoAnterior: previousDay ? `${previousDay}T00:00:00` : null,
  DataAgendamentoSeguinte: nextDay ? `${nextDay}T00:00:00` : null,
  AgendamentoList: ids.map((Id) => ({ Id }) as never),
});

interface Pending {
  day: string;
  repeated: boolean;
  /**
   * Settling from outside lets a case choose which reply arrives first.
   */
  resolve: (l: ListaDia) => void;
  reject: (e: unknown) => void;
}

/** A swiper stand-in: pages, the page on display, and what was asked of it. */
class FakeView implements DayPagesView {
  list: DayPage[] = [];
  active = 0;
  /**
   * Each index passed to showPage, in order, so a case can tell a deliberate step from a page that
   * simply never moved.
   */
  shown: number[] = [];
  pages = () => this.list;
  /**
   * Replaces the list and leaves `active` alone. After an insertion in front the same index
   * therefore points at another day until showPage corrects it, which is how a missing correction
   * would show.
   */
  setPages = (p: DayPage[]) => (this.list = p);
  rendered = () => Promise.resolve();
  activeIndex = () => this.active;
  showPage = (i: number) => {
    this.shown.push(i);
    this.active = i;
  };
  /**
   * Resolves at once, so the 100 ms wait in `show` costs the tests no time.
   */
  pause = () => Promise.resolve();
  animating = false;
  moving = () => this.animating;
  days = () => this.list.map((p) => p.data);
  onDisplay = () => this.list[this.active]?.data;
}

/**
 * The timer fires after the promise callbacks already queued, so the chain of awaits behind a
 * settled request has run before the next expectation.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('DayPages', () => {
  let view: FakeView;
  let pending: Pending[];
  let loading: FakeLoading;
  // Reads `loading` when called, because beforeEach replaces that object for each case.
  const busy = () => ({ starts: loading.starts, ends: loading.ends });
  let pages: DayPages;

  beforeEach(() => {
    view = new FakeView();
    pending = [];
    loading = new FakeLoading();
    pages = new DayPages(
      view,
      (day, repeated) =>
        new Promise<ListaDia>((resolve, reject) =>
          pending.push({ day: String(day), repeated, resolve, reject }),
        ),
      loading,
    );
  });

  const request = (day: string) => {
    // Only the start of the text is matched, so the time and zone part does not matter. The match
    // is removed from `pending`, so what stays there is exactly what has not been answered.
    const k = pending.findIndex((p) => p.day.startsWith(day));
    expect(k, `a request for ${day}`).toBeGreaterThanOrEqual(0);
    return pending.splice(k, 1)[0];
  };
  // Months count from 0, so 11 is December.
  const today = new Date(2026, 11, 23);

  describe('around a day', () => {
    it('shows the day at once, with the indicator ended, then adds each neighbour as it arrives', async () => {
      const done = pages.loadAround(today);
      const own = request('Wed Dec 23 2026');
      expect(own.repeated).toBe(true);
      expect(busy()).toEqual({ starts: 1, ends: 0 });
      own.resolve(dayList('2026-12-20', '2026-12-28', [1]));
      await flush();
      // The indicator covers the day's own list only; it has ended although both neighbours are
      // still waiting.
      expect(busy()).toEqual({ starts: 1, ends: 1 });
      expect(view.days()).toEqual(['2026-12-23']);
      // Both neighbours went out together, with the client's attempts only.
      expect(pending.map((p) => [p.day, p.repeated])).toEqual([
        ['2026-12-20T00:00:00', false],
        ['2026-12-28T00:00:00', false],
      ]);

      // The later neighbour answers first and is appended without waiting for the earlier one.
      request('2026-12-28').resolve(dayList('2026-12-23'));
      await flush();
      expect(view.days()).toEqual(['2026-12-23', '2026-12-28']);
      expect(view.onDisplay()).toBe('2026-12-23');

      request('2026-12-20').resolve(dayList(undefined, '2026-12-23'));
      expect(await done).toBe('shown');
      // The front insertion moves the day from index 0 to 1, and showPage(1) follows it.
      expect(view.days()).toEqual(['2026-12-20', '2026-12-23', '2026-12-28']);
      expect(view.onDisplay()).toBe('2026-12-23');
    });

    it.each<[string, string | undefined, string | undefined, string[]]>([
      ['neither neighbour', undefined, undefined, ['2026-12-23']],
      ['only the previous day', '2026-12-20', undefined, ['2026-12-20', '2026-12-23']],
      ['only the next day', undefined, '2026-12-28', ['2026-12-23', '2026-12-28']],
    ])('with %s asks for those only and keeps the day on display', async (_c, a, s, days) => {
      const done = pages.loadAround(today);
      request('Wed Dec 23').resolve(dayList(a, s));
      await flush();
      // filter(Boolean) drops the missing neighbour; the previous day is asked for before the
      // next.
      expect(pending.map((p) => p.day.slice(0, 10))).toEqual([a, s].filter(Boolean));
      pending.splice(0).forEach((p) => p.resolve(dayList()));
      expect(await done).toBe('shown');
      expect(view.days()).toEqual(days);
      expect(view.onDisplay()).toBe('2026-12-23');
    });

    it('drops pages that swipes added when it rebuilds', async () => {
      view.list = ['2026-12-01', '2026-12-02', '2026-12-03'].map((d) => dayPage(d, dayList()));
      view.active = 2;
      const done = pages.loadAround(today);
      request('Wed Dec 23').resolve(dayList());
      expect(await done).toBe('shown');
      expect(view.days()).toEqual(['2026-12-23']);
      // Only one page is left, so index 2 no longer exists; `show` looks the day up and steps to
      // index 0.
      expect(view.active).toBe(0);
    });

    it('keeps the pages of a day and its neighbours whose lists are unchanged, and updates the rest', async () => {
      const shown = [
        dayPage('2026-12-20', dayList(undefined, '2026-12-23', [1])),
        dayPage('2026-12-23', dayList('2026-12-20', '2026-12-28', [2])),
        dayPage('2026-12-28', dayList('2026-12-23', undefined, [3])),
        dayPage('2026-12-30', dayList()),
      ];
      view.list = shown;
      view.active = 1;
      const done = pages.loadAround(today);
      // A new object with the same content as the page's list, so the comparison has to go by
      // content to keep the page.
      request('Wed Dec 23').resolve(dayList('2026-12-20', '2026-12-28', [2]));
      await flush();
      // The neighbours stay on while their lists are asked again; the swiped-to page goes.
      expect(view.list).toEqual(shown.slice(0, 3));
      expect(view.onDisplay()).toBe('2026-12-23');
      request('2026-12-20').resolve(dayList(undefined, '2026-12-23', [1]));
      const changed = dayList('2026-12-23', undefined, [3, 4]);
      request('2026-12-28').resolve(changed);
      expect(await done).toBe('shown');
      // toBe checks identity: an unchanged list must leave the very same page object in place.
      expect(view.list[0]).toBe(shown[0]);
      expect(view.list[1]).toBe(shown[1]);
      // The changed page keeps its uid and day; only its list is swapped.
      expect(view.list[2]).toEqual({ ...shown[2], lista: changed });
      expect(view.onDisplay()).toBe('2026-12-23');
    });

    it('shows the day though a neighbour cannot be had, and logs that neighbour', async () => {
      const done = pages.loadAround(today);
      request('Wed Dec 23').resolve(dayList('2026-12-20', '2026-12-28'));
      await flush();
      request('2026-12-20').reject(new Error('sem rede'));
      request('2026-12-28').resolve(dayList());
      // A neighbour's failure ends inside `add`, so it does not reject the Promise.all that
      // loadAround waits on.
      expect(await done).toBe('shown');
      expect(view.days()).toEqual(['2026-12-23', '2026-12-28']);
      expect(view.onDisplay()).toBe('2026-12-23');
      expect(takeLogged()).toEqual(['Falha ao obter os agendamentos de um dia vizinho: sem rede']);
    });

    it('reports a day list that cannot be had, leaving the pages and ending the indicator', async () => {
      view.list = [dayPage('2026-12-22', dayList())];
      const before = view.list;
      const done = pages.loadAround(today);
      request('Wed Dec 23').reject(new Error('sem rede'));
      expect(await done).toBe('failed');
      // The same array, not merely an equal one: a failed day list returns before setPages is
      // called.
      expect(view.list).toBe(before);
      expect(busy()).toEqual({ starts: 1, ends: 1 });
      expect(takeLogged()).toEqual(['Falha ao obter os agendamentos do dia: sem rede']);
    });

    it('lets a later rebuild win over an earlier one still waiting', async () => {
      const first = pages.loadAround(today);
      const second = pages.loadAround(new Date(2026, 11, 24));
      request('Thu Dec 24').resolve(dayList());
      expect(await second).toBe('shown');
      // This reply names a neighbour, but the run number has moved on, so the first rebuild
      // returns before asking for it. That is why `pending` ends up empty.
      request('Wed Dec 23').resolve(dayList('2026-12-20'));
      expect(await first).toBe('superseded');
      expect(view.days()).toEqual(['2026-12-24']);
      expect(pending).toEqual([]);
    });
  });

  describe('swipes', () => {
    const withPages = (...p: [string, ListaDia][]) =>
      (view.list = p.map(([d, l]) => dayPage(d, l)));

    it('inserts the next day right after the page moved to', async () => {
      withPages(
        ['2026-12-20', dayList(undefined, '2026-12-23')],
        ['2026-12-23', dayList('2026-12-20', '2026-12-28')],
        ['2026-12-30', dayList()],
      );
      // The new page goes in at index 1 + 1 = 2, which puts the 28th between the 23rd and the
      // 30th.
      const done = pages.next(1);
      const req = request('2026-12-28');
      expect(req.repeated).toBe(true);
      req.resolve(dayList('2026-12-23', '2026-12-30'));
      await done;
      expect(view.days()).toEqual(['2026-12-20', '2026-12-23', '2026-12-28', '2026-12-30']);
    });

    it('replaces the list of a day already shown instead of adding it', async () => {
      withPages(['2026-12-23', dayList(undefined, '2026-12-28')], ['2026-12-28', dayList()]);
      const done = pages.next(0);
      const fresh = dayList('2026-12-23', undefined, [9]);
      request('2026-12-28').resolve(fresh);
      // The day already has a page, so replaceList swaps its list and nothing is inserted.
      await done;
      expect(view.days()).toEqual(['2026-12-23', '2026-12-28']);
      expect(view.list[1].lista).toEqual(fresh);
    });

    it('fetches nothing while another swipe fetch runs', async () => {
      withPages(
        ['2026-12-20', dayList('2026-12-18', '2026-12-23')],
        ['2026-12-23', dayList('2026-12-20', '2026-12-28')],
      );
      const first = pages.next(1);
      // next(1) set the guard before its first await, so this call finds it set and returns
      // without a request, although its page names the 18th.
      await pages.previous(0);
      expect(pending.map((p) => p.day)).toEqual(['2026-12-28T00:00:00']);
      request('2026-12-28').resolve(dayList());
      await first;
      expect(pages.executandoRequest).toBe(false);
      // The guard is free again, so the same swipe now does send its request.
      const later = pages.previous(0);
      request('2026-12-18').resolve(dayList());
      await later;
    });

    it('adds the previous day in front of the first page without changing the day on display', async () => {
      const current = dayList('2026-12-20', '2026-12-28');
      withPages(['2026-12-23', current], ['2026-12-28', dayList()]);
      const done = pages.previous(0);
      const earlier = dayList(undefined, '2026-12-23');
      request('2026-12-20').resolve(earlier);
      await done;
      expect(view.days()).toEqual(['2026-12-20', '2026-12-23', '2026-12-28']);
      expect(view.list[0].lista).toBe(earlier);
      expect(view.list[1].lista).toBe(current);
      // A copy of the 23rd goes in front, the view steps onto the original at index 1, and only
      // then does the copy become the 20th. The single step shows that trim moved nothing.
      expect(view.shown).toEqual([1]);
    });

    it('inserts the previous day before a later page and stays on the page shown', async () => {
      withPages(['2026-12-10', dayList()], ['2026-12-23', dayList('2026-12-20')]);
      view.active = 1;
      const done = pages.previous(1);
      request('2026-12-20').resolve(dayList());
      await done;
      expect(view.days()).toEqual(['2026-12-20', '2026-12-10', '2026-12-23']);
      // The insertion pushes the page on display from index 1 to 2, so one step to 2 keeps it
      // there.
      expect(view.shown).toEqual([2]);
    });

    it('leaves the pages unchanged when a swipe fetch fails, and frees the guard', async () => {
      withPages(['2026-12-23', dayList('2026-12-20', '2026-12-28')]);
      const before = view.list;
      const next = pages.next(0);
      request('2026-12-28').reject(new Error('sem rede'));
      await next;
      // This second request can only go out because the failed one released the guard.
      const previous = pages.previous(0);
      request('2026-12-20').reject(new Error('sem rede'));
      await previous;
      expect(view.list).toBe(before);
      expect(pages.executandoRequest).toBe(false);
      expect(takeLogged()).toEqual([
        'Falha ao obter os agendamentos do dia seguinte ou anterior: sem rede',
        'Falha ao obter os agendamentos do dia seguinte ou anterior: sem rede',
      ]);
    });
  });

  describe('the pages kept', () => {
    // Consecutive days with both ends included. Their lists name no neighbours, since trim goes by
    // position alone.
    const days = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, k) => {
        const d = from + k;
        return dayPage(`2026-12-${String(d).padStart(2, '0')}`, dayList());
      });

    // Columns are the first and last day, the index shown, the day range left and the last
    // showPage index. With days 1 to 10 and index 8, the range kept is 8 - 3 = 5 up to the end, so
    // days 6 to 10 stay and the shown page moves to 8 - 5 = 3. Nothing is cut in front in the
    // second row, so showPage is not called and the last index is undefined.
    it.each<[string, number, number, number, [string, string], number | undefined]>([
      ['far in front', 1, 10, 8, ['2026-12-06', '2026-12-10'], 3],
      ['far behind', 1, 10, 1, ['2026-12-01', '2026-12-05'], undefined],
      ['on both sides', 1, 12, 5, ['2026-12-03', '2026-12-09'], 3],
    ])(
      'drops the pages %s of the one shown, which stays on display',
      async (_c, first, last, active, [from, to], shownAt) => {
        view.list = days(first, last);
        view.active = active;
        const onDisplay = view.onDisplay();
        await pages.trim();
        expect(view.days()[0]).toBe(from);
        expect(view.days().at(-1)).toBe(to);
        expect(view.list.length).toBeLessThanOrEqual(2 * KEPT_EACH_SIDE + 1);
        expect(view.onDisplay()).toBe(onDisplay);
        expect(view.shown.at(-1)).toBe(shownAt);
      },
    );

    it('waits while a page moves or a swipe fetch runs, then trims once the fetch has placed its page', async () => {
      view.list = days(1, 8);
      view.active = 7;
      view.animating = true;
      // Index 7 of 8 would lose the four pages in front, so an unchanged length proves that trim
      // waited for the animation.
      await pages.trim();
      expect(view.list).toHaveLength(8);
      view.animating = false;

      view.list[7] = dayPage('2026-12-08', dayList('2026-12-07', '2026-12-09'));
      const next = pages.next(7);
      // Cutting here would shift the pages under the index 7 that next() still holds for placing
      // its reply.
      await pages.trim();
      expect(view.list).toHaveLength(8);
      request('2026-12-09').resolve(dayList('2026-12-08'));
      await next;
      // With the 9th added there are nine pages; 7 - 3 = 4 are cut in front, and the 8th is shown
      // again at index 3.
      expect(view.days()).toEqual([
        '2026-12-05',
        '2026-12-06',
        '2026-12-07',
        '2026-12-08',
        '2026-12-09',
      ]);
      expect(view.onDisplay()).toBe('2026-12-08');
    });

    it('asks again for a day that was dropped and swiped back to, and puts it back in place', async () => {
      view.list = days(5, 8);
      view.list[0] = dayPage('2026-12-05', dayList('2026-12-04', '2026-12-06'));
      view.active = 0;
      const back = pages.previous(0);
      request('2026-12-04').resolve(dayList(undefined, '2026-12-05', [7]));
      await back;
      // The day on display is now at index 1, so up to index 4 is kept: all five pages fit and
      // trim drops none.
      expect(view.days()).toEqual([
        '2026-12-04',
        '2026-12-05',
        '2026-12-06',
        '2026-12-07',
        '2026-12-08',
      ]);
      expect(view.onDisplay()).toBe('2026-12-05');
    });
  });
});
