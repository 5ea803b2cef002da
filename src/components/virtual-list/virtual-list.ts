import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnChanges,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { afterFrames } from '../../platform/next-task';

/** Pixels drawn beyond each edge of the screen: enough for a fling, few enough to stay light. */
export const LIST_BUFFER_PX = 800;
/** What an entry is taken to measure before any has been drawn. */
const FIRST_GUESS_PX = 120;

/**
 * The indexes to draw: those seen (`range`) and those whose slot lies within `buffer` pixels
 * beyond either edge of them.
 */
export function indexesWithin(
  items: readonly Pick<VirtualItem, 'start' | 'end'>[],
  range: Pick<Range, 'startIndex' | 'endIndex'>,
  buffer: number,
): number[] {
  if (items.length === 0) return [];
  let start = Math.min(range.startIndex, items.length - 1);
  let end = Math.min(range.endIndex, items.length - 1);
  const from = items[start].start - buffer;
  const to = items[end].end + buffer;
  while (start > 0 && items[start - 1].end > from) start--;
  while (end < items.length - 1 && items[end + 1].start < to) end++;
  const out: number[] = [];
  for (let k = start; k <= end; k++) out.push(k);
  return out;
}

/** An entry to draw: the item, its place in the list, and what keeps its element. */
export interface ShownEntry<T> {
  item: T;
  index: number;
  key: unknown;
}

/**
 * An entry to bring into view, once: the request is used up when shown, so a list built again
 * later with the same request does not scroll to it a second time.
 */
export interface EntryToShow<T> {
  item: T;
  shown: boolean;
}

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

/**
 * A list that draws only the entries near the screen, in the order given; the windowing, the
 * measuring and the scroll corrections are @tanstack/virtual-core's. It is its screen's scroll
 * host (class "ion-content-scroll-host", inside an ion-content that does not scroll itself, so
 * the toolkit's refresher still finds it). Entries may differ in height: each is measured once
 * drawn. The screen draws the entries of `shown()` inside it, one element each:
 *
 *   <app-virtual-list #list class="ion-content-scroll-host" [items]="items()" [trackBy]="byId">
 *     @for (e of list.shown(); track e.key) { <ion-card>{{ e.item.name }}</ion-card> }
 *   </app-virtual-list>
 */
@Component({
  selector: 'app-virtual-list',
  template: `
    <div #beforeRows class="vl-antes" [attr.style]="'height: ' + before() + 'px'"></div>
    <div
      #rows
      class="vl-linhas"
      [attr.role]="rowsRole()"
      [attr.style]="'min-height: ' + drawnGuess() + 'px'"
    >
      <ng-content />
    </div>
    <div #afterRows class="vl-depois" [attr.style]="'height: ' + after() + 'px'"></div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
      overscroll-behavior-y: contain;
      overflow-anchor: none;
      -webkit-overflow-scrolling: touch;
    }
    :host(.vl-na-pagina) {
      height: auto;
      overflow: visible;
    }
    .vl-linhas {
      position: relative;
      display: flow-root;
    }
  `,
  host: { '[class.vl-na-pagina]': 'inPage()' },
})
export class VirtualListComponent<T> implements OnChanges {
  readonly items = input.required<readonly T[]>();
  readonly trackBy = input<(index: number, item: T) => unknown>((i) => i);
  /** The rows container's role, e.g. "list" when each entry is a "listitem". */
  readonly rowsRole = input<string | null>(null);
  /**
   * The list scrolls with the rest of its screen (its ion-content's own scroller) instead of
   * being the scroll host: for a list that shares its screen with other content.
   */
  readonly inPage = input(false);
  /** An entry to scroll into view as soon as it is among the items; it may be far from the screen. */
  readonly reveal = input<EntryToShow<T> | null>(null);

  private readonly rows = viewChild<ElementRef<HTMLElement>>('rows');
  private readonly beforeRows = viewChild<ElementRef<HTMLElement>>('beforeRows');
  private readonly afterRows = viewChild<ElementRef<HTMLElement>>('afterRows');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  private virtualizer: ListVirtualizer | null = null;
  /** Bumped whenever the virtualizer's window or sizes change. */
  private readonly version = signal(0);
  /** Pixels drawn beyond the screen's edges: none until the first entries have been painted. */
  private buffer = 0;
  private widening = false;
  /** The slot after an entry that has no drawn neighbour below it to measure against. */
  private gap = 0;
  /** What an entry not yet drawn is taken to measure. */
  private average = FIRST_GUESS_PX;
  /** The indexes of the entries last drawn, first and last. */
  private drawn: [number, number] = [-1, -1];
  /** Set when the list scrolls with its screen: the screen's scroller. */
  private outer: HTMLElement | null = null;
  private destroyed = false;
  private measuring = false;
  private readonly injector = inject(Injector);
  /** Settles once the virtualizer exists. */
  private ready: () => void = () => undefined;
  private readonly started = new Promise<void>((resolve) => (this.ready = resolve));

  private readonly entries = computed<VirtualItem[]>(() => {
    this.version();
    this.items();
    return this.virtualizer?.getVirtualItems() ?? [];
  });

  readonly shown = computed<ShownEntry<T>[]>(() => {
    const items = this.items();
    const key = this.trackBy();
    return this.entries()
      .filter((e) => e.index < items.length)
      .map((e) => ({ item: items[e.index], index: e.index, key: key(e.index, items[e.index]) }));
  });

  protected readonly before = computed(() => this.spaces(this.entries()).before);
  protected readonly after = computed(() => this.spaces(this.entries()).after);

  /**
   * Room kept for the entries drawn: a toolkit element takes no room until it has started, and
   * the list must not shrink meanwhile, or the browser would pull the scroll position back.
   */
  protected readonly drawnGuess = computed(() => this.spaces(this.entries()).drawn);

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      // whoever waits for the list to start hears that it never will
      this.ready();
    });
    // The first entries are drawn in a task of their own, after the one that has made the
    // screen around the list: both together would hold the page too long.
    afterNextRender(() => {
      setTimeout(() => {
        if (this.destroyed) return;
        void this.start().then((stop) => {
          if (stop && this.destroyed) stop();
          else if (stop) destroyRef.onDestroy(stop);
        });
      });
    });
  }

  /** Once what is shown has been drawn: each entry is measured, and again when it changes size. */
  private measureAfterRender(): void {
    if (this.measuring || this.destroyed) return;
    this.measuring = true;
    afterNextRender(
      () => {
        this.measuring = false;
        if (!this.destroyed) this.measureDrawn();
      },
      { injector: this.injector },
    );
  }

  private measureDrawn(): void {
    const shown = this.shown();
    const v = this.virtualizer;
    const rows = this.rows()?.nativeElement;
    if (!v || !rows) return;
    const first = shown[0]?.index ?? -1;
    this.drawn = [first, shown.length ? shown[shown.length - 1].index : -1];
    for (let i = 0; i < rows.children.length && i < shown.length; i++) {
      const child = rows.children[i] as HTMLElement;
      child.setAttribute('data-index', String(first + i));
      v.measureElement(child);
    }
    this.widen(shown.length > 0);
  }

  /** Finds the scroller, then makes the virtualizer; gives what stops it. */
  private async start(): Promise<(() => void) | null> {
    const inPage = this.inPage();
    if (inPage) {
      const content = this.host.closest('ion-content') as {
        getScrollElement?: () => Promise<HTMLElement>;
      } | null;
      this.outer = (await content?.getScrollElement?.()) ?? null;
      if (this.destroyed) return null;
    }
    const scroller = this.outer ?? this.host;
    const options: VirtualizerOptions<HTMLElement, HTMLElement> = {
      count: this.items().length,
      getScrollElement: () => scroller,
      estimateSize: () => this.guess(),
      getItemKey: (index) => this.keyOf(index),
      overscan: 0,
      rangeExtractor: (range) =>
        indexesWithin(this.virtualizer?.measurementsCache ?? [], range, this.buffer),
      measureElement: (el, entry, instance) => this.slotOf(el, instance),
      // A screen hidden under the next one measures nothing: its list keeps what it drew.
      observeElementRect: (instance, report) =>
        observeElementRect(instance, (rect) => rect.height > 0 && report(rect)),
      observeElementOffset,
      // A list beside the one shown (a neighbouring page) shares the screen's scroller: only
      // the list in view may move it.
      scrollToFn: (offset, how, instance) => {
        if (this.onScreenSideways()) elementScroll(offset, how, instance);
      },
      scrollMargin: this.margin(),
      // A list inside its screen's scroller changes the height it observes: measured in the
      // next frame, or the observer would report again within the frame.
      useAnimationFrameWithResizeObserver: inPage,
      onChange: (_v, sync) => this.changed(sync),
    };
    const v = new Virtualizer(options);
    this.virtualizer = v;
    const unmount = v._didMount();
    v._willUpdate();
    // The list's place in its screen moves when what is above it changes size.
    const observer =
      inPage && typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => this.follow())
        : null;
    observer?.observe(this.host);
    observer?.observe(scroller);
    this.version.update((n) => n + 1);
    this.measureAfterRender();
    this.ready();
    return () => {
      observer?.disconnect();
      unmount();
    };
  }

  ngOnChanges(): void {
    const v = this.virtualizer;
    if (v) {
      // new entries, maybe as many: the places are reckoned again from their keys
      v.setOptions({ ...v.options, count: this.items().length, getItemKey: (i) => this.keyOf(i) });
      v._willUpdate();
      this.version.update((n) => n + 1);
    }
    this.measureAfterRender();
    const wanted = this.reveal();
    const index = wanted && !wanted.shown ? this.items().indexOf(wanted.item) : -1;
    if (wanted && index >= 0) {
      wanted.shown = true;
      void this.bringIntoView(index);
    }
  }

  /**
   * Draws entry `index` and scrolls it to the middle of the screen (its top near the screen's
   * top when it is taller). Resolves with its element, or null when the list has no such entry.
   */
  async bringIntoView(index: number): Promise<HTMLElement | null> {
    await this.started;
    const v = this.virtualizer;
    if (!v || this.destroyed || index < 0 || index >= this.items().length) return null;
    const size = v.measurementsCache[index]?.size ?? this.guess();
    const height = (this.outer ?? this.host).clientHeight || innerHeight;
    await new Promise<void>((resolve) =>
      v.scrollToIndex(index, {
        align: size < height ? 'center' : 'start',
        onSettled: () => resolve(),
      }),
    );
    await afterFrames(1);
    return this.destroyed ? null : this.drawnElement(index);
  }

  /** The element of entry `index` when it is drawn: the screen draws one element per entry. */
  private drawnElement(index: number): HTMLElement | null {
    const rows = this.rows()?.nativeElement;
    const [first, last] = this.drawn;
    if (!rows || index < first || index > last || rows.children.length !== last - first + 1)
      return null;
    return rows.children[index - first] as HTMLElement;
  }

  /**
   * The virtualizer moved its window or corrected a size. When the same entries stay drawn,
   * the spaces around them are written at once, with the scroll correction that came with
   * them; a new window is drawn with its spaces in the next render.
   */
  private changed(sync: boolean): void {
    const v = this.virtualizer;
    if (!v || this.destroyed) return;
    this.takeAverage();
    const entries = v.getVirtualItems();
    const [first, last] = this.drawn;
    if (sync && entries[0]?.index === first && entries[entries.length - 1]?.index === last) {
      const { before, after } = this.spaces(entries);
      const [b, a] = [this.beforeRows(), this.afterRows()];
      if (b) b.nativeElement.style.height = `${before}px`;
      if (a) a.nativeElement.style.height = `${after}px`;
    } else {
      this.measureAfterRender();
    }
    this.version.update((n) => n + 1);
  }

  /** The first frame draws what the screen shows and no more; the rest follow once painted. */
  private widen(drawnAny: boolean): void {
    if (this.widening || !drawnAny) return;
    this.widening = true;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const v = this.virtualizer;
        if (!v || this.destroyed) return;
        this.buffer = LIST_BUFFER_PX;
        // a new overscan makes the virtualizer ask for its indexes again
        v.setOptions({ ...v.options, overscan: 1 });
        this.version.update((n) => n + 1);
        this.measureAfterRender();
      }),
    );
  }

  /** Where the list starts within its scroller's content. */
  private margin(): number {
    if (!this.outer) return 0;
    return (
      this.host.getBoundingClientRect().top -
      this.outer.getBoundingClientRect().top +
      this.outer.scrollTop
    );
  }

  private follow(): void {
    const v = this.virtualizer;
    if (!v || this.destroyed) return;
    const margin = this.margin();
    if (Math.abs(margin - v.options.scrollMargin) <= 0.5) return;
    v.setOptions({ ...v.options, scrollMargin: margin });
    v._willUpdate();
    this.version.update((n) => n + 1);
    this.measureAfterRender();
  }

  private onScreenSideways(): boolean {
    if (!this.outer) return true;
    const screen = this.outer.getBoundingClientRect();
    const own = this.host.getBoundingClientRect();
    return own.right > screen.left + 1 && own.left < screen.right - 1;
  }

  /**
   * An entry's slot runs from its top edge to the next one's (its height and the gap after it);
   * the last drawn one's is its height and the gap seen before it. An entry whose toolkit
   * element has not started yet takes no room: it keeps what it had until it has.
   */
  private slotOf(el: HTMLElement, v: ListVirtualizer): number {
    const index = v.indexFromElement(el);
    const height = el.offsetHeight;
    const next = el.nextElementSibling as HTMLElement | null;
    const kept = v.measurementsCache[index]?.size ?? this.guess();
    if (height === 0 || (next && next.offsetHeight === 0)) return kept;
    if (!next) return height + this.gap;
    const size = next.offsetTop - el.offsetTop;
    // laid out side by side, or not yet laid out: nothing to learn
    if (size <= 0) return kept;
    this.gap = size - height;
    return size;
  }

  /** Entries not yet drawn count as the average of those that were (taken at each change). */
  private guess(): number {
    return this.average;
  }

  private takeAverage(): void {
    const sizes = this.virtualizer?.itemSizeCache;
    if (!sizes || sizes.size === 0) return;
    let total = 0;
    for (const s of sizes.values()) total += s;
    this.average = total / sizes.size;
  }

  private keyOf(index: number): number | string {
    const items = this.items();
    const key = index < items.length ? this.trackBy()(index, items[index]) : index;
    return typeof key === 'number' || typeof key === 'string' ? key : index;
  }

  private spaces(entries: readonly VirtualItem[]): {
    before: number;
    after: number;
    drawn: number;
  } {
    const v = this.virtualizer;
    if (!v || entries.length === 0) return { before: 0, after: v?.getTotalSize() ?? 0, drawn: 0 };
    const margin = v.options.scrollMargin;
    const first = entries[0].start - margin;
    const last = entries[entries.length - 1].end - margin;
    return { before: first, after: Math.max(v.getTotalSize() - last, 0), drawn: last - first };
  }
}
