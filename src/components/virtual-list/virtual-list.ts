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
import { afterFrames } from '../../platform/next-task';

/** Pixels drawn beyond each edge of the screen: enough for a fling, few enough to stay light. */
export const LIST_BUFFER_PX = 800;
/** What an entry is taken to measure before it has been drawn. */
const FIRST_GUESS_PX = 120;

export interface ListWindow {
  start: number;
  end: number;
}

/**
 * The entries to draw: those whose slot meets [top - buffer, top + height + buffer].
 * `offsets[k]` is where entry k starts and `offsets[n]` where the list ends.
 */
export function listWindow(
  offsets: ArrayLike<number>,
  top: number,
  height: number,
  buffer: number,
): ListWindow {
  const n = offsets.length - 1;
  const from = top - buffer;
  const to = top + height + buffer;
  // The first entry ending after `from`, then the first starting at or after `to`.
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= from) lo = mid + 1;
    else hi = mid;
  }
  // Past the end (a list that just got shorter), the last entry at least.
  const start = Math.min(lo, Math.max(n - 1, 0));
  let end = start;
  while (end < n && offsets[end] < to) end++;
  return { start, end: Math.max(end, Math.min(start + 1, n)) };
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

/**
 * A list that draws only the entries near the screen, in the order given. It is its screen's
 * scroll host (class "ion-content-scroll-host", inside an ion-content that does not scroll
 * itself, so the toolkit's refresher still finds it). Entries may differ in height: each is
 * measured once drawn, and those not yet drawn count as the average of those that were. The
 * screen draws the entries of `shown()` inside it, one element each:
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
  host: { '(scroll)': 'onScroll()', '[class.vl-na-pagina]': 'inPage()' },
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

  /** Measured slot of each entry (its height with the gap after it); 0 while unmeasured. */
  private sizes: number[] = [];
  private measuredTotal = 0;
  private measuredCount = 0;
  /** Bumped whenever a size changes, so the offsets are summed again. */
  private readonly sizesVersion = signal(0);
  private readonly range = signal<ListWindow>({ start: 0, end: 0 });
  private frame = 0;
  /** Pixels drawn beyond the screen's edges: none until the first entries have been painted. */
  private buffer = 0;
  private widening = false;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private afterDrawing = false;
  private observer: ResizeObserver | null = null;
  /** Set when the list scrolls with its screen: the screen's scroller. */
  private outer: HTMLElement | null = null;
  private destroyed = false;
  /** Settles once the list knows which element scrolls it. */
  private scrollerFound: () => void = () => undefined;
  private readonly scrollerKnown = new Promise<void>((resolve) => (this.scrollerFound = resolve));

  private readonly offsets = computed(() => {
    this.sizesVersion();
    const n = this.items().length;
    if (this.sizes.length !== n) this.resetSizes(n);
    const guess = this.measuredCount ? this.measuredTotal / this.measuredCount : FIRST_GUESS_PX;
    const out = new Float64Array(n + 1);
    for (let k = 0; k < n; k++) out[k + 1] = out[k] + (this.sizes[k] || guess);
    return out;
  });

  readonly shown = computed<ShownEntry<T>[]>(() => {
    const items = this.items();
    const key = this.trackBy();
    const { start, end } = this.clamp(this.range(), items.length);
    const out: ShownEntry<T>[] = [];
    for (let k = start; k < end; k++) out.push({ item: items[k], index: k, key: key(k, items[k]) });
    return out;
  });

  protected readonly before = computed(() => {
    const { start } = this.clamp(this.range(), this.items().length);
    return this.offsets()[start];
  });

  /**
   * Room kept for the entries drawn: a toolkit element takes no room until it has started, and
   * the list must not shrink meanwhile, or the browser would pull the scroll position back.
   */
  protected readonly drawnGuess = computed(() => {
    const offsets = this.offsets();
    const { start, end } = this.clamp(this.range(), this.items().length);
    return offsets[end] - offsets[start];
  });

  protected readonly after = computed(() => {
    const offsets = this.offsets();
    const { end } = this.clamp(this.range(), this.items().length);
    return offsets[offsets.length - 1] - offsets[end];
  });

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      cancelAnimationFrame(this.frame);
      if (this.settleFrame !== null) cancelAnimationFrame(this.settleFrame);
    });
    // Entries take their size once their toolkit elements have started, and again whenever
    // their text wraps differently: each change of the rows' size is measured.
    afterNextRender(() => {
      const rows = this.rows()?.nativeElement;
      if (!rows || typeof ResizeObserver === 'undefined') return this.scrollerFound();
      // A list inside its screen's scroller changes the height it observes: settled in the next
      // frame, or the observer would report again within the frame, which the browser counts
      // as a loop. A list that scrolls itself settles at once.
      const observer = new ResizeObserver(() =>
        this.inPage() ? this.settleNextFrame() : this.settle(),
      );
      observer.observe(this.host);
      this.observer = observer;
      this.destroyRef.onDestroy(() => observer.disconnect());
      if (this.inPage()) void this.followScreen(observer).finally(() => this.scrollerFound());
      else this.scrollerFound();
    });
  }

  /** Listens to the screen's scroller, which the ion-content only gives once it has started. */
  private async followScreen(observer: ResizeObserver): Promise<void> {
    const content = this.host.closest('ion-content') as {
      getScrollElement?: () => Promise<HTMLElement>;
    } | null;
    const outer = await content?.getScrollElement?.();
    if (!outer || this.destroyed) return;
    this.outer = outer;
    const listener = () => this.onScroll();
    outer.addEventListener('scroll', listener, { passive: true });
    observer.observe(outer);
    this.destroyRef.onDestroy(() => outer.removeEventListener('scroll', listener));
    this.settle();
  }

  /** Where the screen's top is, counted from the list's own top, and the screen's height. */
  private viewport(): { top: number; height: number } {
    if (!this.inPage())
      return { top: this.host.scrollTop, height: this.host.clientHeight || innerHeight };
    // The list is as tall as all its entries: the screen, not the list, bounds what is seen
    // (the window's until the screen's scroller is known).
    const own = this.host.getBoundingClientRect().top;
    if (!this.outer) return { top: -own, height: innerHeight };
    return {
      top: this.outer.getBoundingClientRect().top - own,
      height: this.outer.clientHeight || innerHeight,
    };
  }

  /**
   * A list beside the one shown (a neighbouring page) shares the screen's scroller: only the
   * list in view may move it.
   */
  private onScreenSideways(): boolean {
    if (!this.outer) return true;
    const screen = this.outer.getBoundingClientRect();
    const own = this.host.getBoundingClientRect();
    return own.right > screen.left + 1 && own.left < screen.right - 1;
  }

  /** Moves what is shown by `dy` pixels, whichever element scrolls. */
  private scrollBy(dy: number): void {
    if (this.outer) this.outer.scrollTop += dy;
    else this.host.scrollTop += dy;
  }

  /**
   * Draws entry `index` and scrolls it to the middle of the screen (its top near the screen's
   * top when it is taller). The sizes above it may still be guesses, so it is placed, drawn with
   * its neighbours and measured, then placed again from where it really stands, until it stays.
   * Resolves with its element, or null when the list has no such entry.
   */
  async bringIntoView(index: number): Promise<HTMLElement | null> {
    await this.scrollerKnown;
    for (let round = 0; round < 8 && !this.destroyed; round++) {
      if (index < 0 || index >= this.items().length) return null;
      const el = this.drawnElement(index);
      if (el) {
        const screen = (this.outer ?? this.host).getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const room = screen.height - box.height;
        const dy = box.top - (screen.top + (room > 0 ? room / 2 : 8));
        if (Math.abs(dy) <= 1) return el;
        this.scrollBy(dy);
      } else {
        this.scrollBy(this.offsets()[index] - this.viewport().top);
      }
      this.update();
      await afterFrames(2);
    }
    return this.destroyed ? null : this.drawnElement(index);
  }

  /** The element of entry `index` when it is drawn: the screen draws one element per entry. */
  private drawnElement(index: number): HTMLElement | null {
    const rows = this.rows()?.nativeElement;
    const { start, end } = this.clamp(this.range(), this.items().length);
    if (!rows || index < start || index >= end || rows.children.length !== end - start) return null;
    return rows.children[index - start] as HTMLElement;
  }

  ngOnChanges(): void {
    this.remeasure();
    const wanted = this.reveal();
    const index = wanted && !wanted.shown ? this.items().indexOf(wanted.item) : -1;
    if (wanted && index >= 0) {
      wanted.shown = true;
      void this.bringIntoView(index);
    }
  }

  /** Once the entries shown have been drawn: measure them, then widen or move the window. */
  private remeasure(): void {
    if (this.afterDrawing || this.destroyed) return;
    this.afterDrawing = true;
    afterNextRender(
      () => {
        // The first entries are drawn in a task of their own, after the one that has made the
        // screen around the list: both together would hold the page too long.
        if (this.range().end > 0) return this.settled();
        setTimeout(() => this.settled());
      },
      { injector: this.injector },
    );
  }

  private settled(): void {
    this.afterDrawing = false;
    if (!this.destroyed) this.settle();
  }

  private settleFrame: number | null = null;

  private settleNextFrame(): void {
    if (this.settleFrame !== null) return;
    this.settleFrame = requestAnimationFrame(() => {
      this.settleFrame = null;
      if (!this.destroyed) this.settle();
    });
  }

  /** Measures what is drawn, keeps the entry at the top of the screen in place, moves the window. */
  private settle(): void {
    // The browser's own anchoring is off (it fights the spaces changing), so this keeps the
    // entry at the top of the screen where it is while the sizes above it are corrected.
    const { top } = this.viewport();
    const old = this.offsets();
    const anchor = listWindow(old, top, 0, 0).start;
    const within = top - old[anchor];
    this.measure();
    // The spaces drawn with the entries were reckoned before these were measured.
    const [before, after] = [this.beforeRows(), this.afterRows()];
    if (before) before.nativeElement.style.height = `${this.before()}px`;
    if (after) after.nativeElement.style.height = `${this.after()}px`;
    const target = this.offsets()[anchor] + within;
    if (Math.abs(target - top) > 1 && this.onScreenSideways()) this.scrollBy(target - top);
    this.update();
  }

  protected onScroll(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (!this.destroyed) this.update();
    });
  }

  private update(): void {
    const { top, height } = this.viewport();
    const next = listWindow(this.offsets(), top, height, this.buffer);
    const now = this.range();
    if (next.start !== now.start || next.end !== now.end) {
      this.range.set(next);
      this.remeasure();
    }
    // The first frame draws what the screen shows and no more; the entries beyond its edges
    // follow once it has been painted.
    if (!this.widening && next.end > next.start) {
      this.widening = true;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          this.buffer = LIST_BUFFER_PX;
          if (!this.destroyed) this.update();
        }),
      );
    }
  }

  private measure(): void {
    const rows = this.rows()?.nativeElement;
    if (!rows) return;
    const children = rows.children;
    const { start } = this.clamp(this.range(), this.items().length);
    let changed = false;
    // An entry's slot runs from its top edge to the next one's (its height and the gap after
    // it); the last drawn one's is its height and the gap before it. An entry whose toolkit
    // element has not started yet takes no room and is measured once it has.
    let gap = 0;
    for (let i = 0; i < children.length; i++) {
      const child = children[i] as HTMLElement;
      this.observer?.observe(child);
      const height = child.offsetHeight;
      const following = children[i + 1] as HTMLElement | undefined;
      if (height === 0 || following?.offsetHeight === 0) continue;
      const size = following ? following.offsetTop - child.offsetTop : height + gap;
      if (following) gap = size - height;
      const k = start + i;
      if (size > 0 && Math.abs(this.sizes[k] - size) > 0.5) {
        if (this.sizes[k]) this.measuredTotal -= this.sizes[k];
        else this.measuredCount++;
        this.sizes[k] = size;
        this.measuredTotal += size;
        changed = true;
      }
    }
    if (changed) this.sizesVersion.update((v) => v + 1);
  }

  private resetSizes(n: number): void {
    this.sizes = new Array<number>(n).fill(0);
    this.measuredTotal = 0;
    this.measuredCount = 0;
  }

  private clamp(w: ListWindow, n: number): ListWindow {
    const end = Math.min(w.end, n);
    return { start: Math.min(w.start, end), end };
  }
}
