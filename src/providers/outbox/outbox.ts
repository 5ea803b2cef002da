import { Injectable, computed, inject, signal } from '@angular/core';
import { Global } from '../../models/global';
import { ownerOf } from '../../models/owner';
import { ActiveTab } from '../../platform/active-tab';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { AppState } from '../../platform/app-state';
import { LocalDatabase } from '../../platform/local-database';
import { NetworkStatus } from '../../platform/network-status';
import { ServiceReach } from '../api/service-reach';
import { logFailure } from '../log/log';
import { SessionService } from '../session/session.service';
import {
  HeldContent,
  OutboxItem,
  OutboxKind,
  OutboxPort,
  PortAnswer,
  applyAnswer,
  atRiskAtMidnight,
  nearMidnight,
  nextToSend,
  refusedForItsDay,
  retryDelayMs,
  untilLate,
} from './outbox-rules';

export const OUTBOX_AREA = 'outbox';

/** Where an item stands in the list: when it was first saved (items kept before had no mark). */
function queuedAt(item: OutboxItem): number {
  return item.queuedAt ?? item.savedAt;
}

/** The one runner's lock, across the app's tabs in the browser. */
const RUNNER_LOCK = 'lumera-envios';

/** How a direct save of a record finds the waiting items of the same record. */
export type RecordTurn =
  /** None waits (any there was has just gone): the direct save may go. */
  | 'clear'
  /** One still waits: the direct save goes to the outbox in its place, to be sent after it. */
  | 'waiting';

/**
 * Saves that found no connection, kept on the device per professional and sent in the order they
 * were saved: when the network returns, when the service answers again, when the app comes back
 * to the front, after each sign-in and, between those, after growing waits. Only ever under a
 * session of the professional who saved them.
 *
 * Every send goes through one runner, one item at a time (across the browser's tabs too), so no
 * item is ever sent twice at once. A try's result is applied to the item as it was tried: one
 * replaced meanwhile keeps its newer content and goes next.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly db = inject(LocalDatabase);
  private readonly global = inject(Global);
  private readonly network = inject(NetworkStatus);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly appState = inject(AppState);
  private readonly session = inject(SessionService);
  private readonly reach = inject(ServiceReach);
  private readonly tab = inject(ActiveTab);
  private readonly ports = new Map<OutboxKind, OutboxPort>();

  /** The signed-in professional's waiting items, oldest first. */
  readonly items = signal<OutboxItem[]>([]);
  readonly pending = computed(() => this.items().length);
  /** The item being sent now, if any. */
  readonly sending = signal<string | null>(null);

  /** The one runner: each pass and each "Enviar agora" after the one before. */
  private runner: Promise<unknown> = Promise.resolve();
  private passQueued: boolean | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private foreground = true;
  /** Database steps of this tab, one after another: a replacement and a result never cross. */
  private steps: Promise<unknown> = Promise.resolve();
  private readonly lateListeners = new Set<() => void>();
  /** The day the late-evening warning was given, so it is given once. */
  private warnedOn: string | null = null;
  private lateTimer: ReturnType<typeof setTimeout> | null = null;

  register(kind: OutboxKind, port: OutboxPort): void {
    this.ports.set(kind, port);
  }

  /** Whether it listens for the moments to send already. */
  get listening(): boolean {
    return this.started;
  }

  /** Listens for the moments to send; once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.network
      .onChange((connected) => {
        if (connected) void this.flush(true);
      })
      .catch((e) => logFailure('Falha ao acompanhar a conexão', e));
    this.lifecycle
      .onResume(() => void this.flush(true))
      .catch((e) => logFailure('Falha ao acompanhar o aplicativo', e));
    this.appState
      .onChange((active) => {
        this.foreground = active;
      })
      .catch((e) => logFailure('Falha ao acompanhar o estado do aplicativo', e));
    // The service answered again after a want of connection (the phone may have believed it
    // was connected all along): what waits goes at once.
    this.reach.serviceBack.subscribe(() => {
      if (this.items().length) void this.flush(true);
    });
    // Each sign-in calls `flush` itself (the shell starts the outbox then).
    this.session.onChange((change) => {
      if (change.kind !== 'signed-out') return;
      this.clearTimer();
      if (this.lateTimer) clearTimeout(this.lateTimer);
      this.lateTimer = null;
      this.items.set([]);
    });
  }

  /**
   * Keeps a save that found no connection; false when even that failed. An item given the `id`
   * of one already waiting takes its place, and its turn (a second acknowledgement of the same
   * notice, a newer edit of the same record).
   */
  async add(
    owner: string | null,
    kind: OutboxKind,
    label: string,
    payload: unknown,
    savedAt: Date,
    id?: string,
  ): Promise<boolean> {
    if (!owner) return false;
    const time = savedAt.getTime();
    const itemId = id ?? `${kind}-${time}-${Math.random().toString(36).slice(2, 10)}`;
    try {
      await this.step(async () => {
        const before = (await this.db.get<OutboxItem>(owner, OUTBOX_AREA, itemId))?.value;
        // a replacement keeps the place and the turn of the one it replaces
        const item: OutboxItem = {
          id: itemId,
          kind,
          label,
          savedAt: time,
          queuedAt: before ? queuedAt(before) : time,
          attempts: before?.attempts ?? 1,
          lastError: before?.lastError ?? 'Sem conexão',
          nextTryAt: before?.nextTryAt ?? Date.now() + retryDelayMs(1, this.foreground),
          held: false,
          payload,
          version: (before?.version ?? 0) + 1,
        };
        await this.put(owner, item);
      });
    } catch (e) {
      logFailure('Falha ao guardar o envio pendente', e);
      return false;
    }
    await this.refresh(owner);
    void this.flush(false);
    return true;
  }

  /** Reads the signed-in professional's items again (after a sign-in, for the title bar). */
  async refresh(owner = ownerOf(this.global.token)): Promise<OutboxItem[]> {
    if (!owner) {
      this.items.set([]);
      return [];
    }
    try {
      const rows = await this.db.list<OutboxItem>(owner, OUTBOX_AREA);
      const items = rows.map((r) => r.value);
      if (ownerOf(this.global.token) === owner) {
        this.items.set(items);
        this.watchMidnight();
      }
      return items;
    } catch (e) {
      logFailure('Falha ao ler os envios pendentes', e);
      return [];
    }
  }

  /** "Enviar agora": one item, whatever its wait or an earlier refusal, in the runner's turn. */
  async sendNow(id: string): Promise<void> {
    await this.inTurn(async () => {
      const owner = ownerOf(this.global.token);
      const item = (await this.refresh(owner)).find((i) => i.id === id);
      if (owner && item) await this.tryItem(owner, item);
    });
    void this.flush(false);
  }

  /**
   * Calls the listener when a save of today still waits for the network at 23:45 or later:
   * past midnight the service may refuse it. Once a day.
   */
  onLateEvening(listener: () => void): () => void {
    this.lateListeners.add(listener);
    return () => this.lateListeners.delete(listener);
  }

  /** The held item's content, as its kind shows it; null for a kind that has no way to. */
  async contentOf(item: OutboxItem): Promise<HeldContent | null> {
    const port = this.ports.get(item.kind);
    return port?.describe ? port.describe(item) : null;
  }

  /** Whether a refused item can go again as a new save of now (its day has passed). */
  mayGoAsNew(item: OutboxItem): boolean {
    return !!this.ports.get(item.kind)?.asNew && refusedForItsDay(item, Date.now());
  }

  /**
   * "Salvar como nova": the refused item's content as a new save of now, which says in its own
   * text when it was written; sent at once, and the refused one is let go.
   */
  async saveAsNew(id: string): Promise<void> {
    const owner = ownerOf(this.global.token);
    const item = this.items().find((i) => i.id === id);
    const port = item && this.ports.get(item.kind);
    if (!owner || !item || !port?.asNew || !refusedForItsDay(item, Date.now())) return;
    const now = new Date();
    const fresh = port.asNew(item);
    const newId = `${item.kind}-${now.getTime()}-${Math.random().toString(36).slice(2, 10)}`;
    await this.step(async () => {
      await this.put(owner, {
        id: newId,
        kind: item.kind,
        label: fresh.label,
        savedAt: now.getTime(),
        queuedAt: now.getTime(),
        attempts: 0,
        lastError: null,
        nextTryAt: 0,
        held: false,
        payload: fresh.payload,
        version: 1,
      });
      await this.db.remove(owner, OUTBOX_AREA, id);
    });
    await this.refresh(owner);
    await this.sendNow(newId);
  }

  /** "Descartar": the item is let go from the device, unsent. */
  async discard(id: string): Promise<void> {
    const owner = ownerOf(this.global.token);
    if (!owner) return;
    try {
      await this.inTurn(() => this.step(() => this.db.remove(owner, OUTBOX_AREA, id)));
    } catch (e) {
      logFailure('Falha ao descartar o envio pendente', e);
    }
    await this.refresh(owner);
  }

  /**
   * Before a direct save of the record waiting under `id`: that item goes first, now, in the
   * runner's turn, so the newest edit is the one that stays. 'waiting' when it could not go.
   */
  async turnOf(id: string): Promise<RecordTurn> {
    const owner = ownerOf(this.global.token);
    if (!owner) return 'clear';
    return this.inTurn(async () => {
      const item = (await this.refresh(owner)).find((i) => i.id === id && !i.held);
      if (!item) return 'clear';
      await this.tryItem(owner, item);
      const still = (await this.refresh(owner)).some((i) => i.id === id && !i.held);
      return still ? 'waiting' : 'clear';
    });
  }

  /**
   * Sends what is due, one item at a time, in order. `ignoreWaits` for the moments that give a
   * new chance at once. A call while a pass waits its turn joins it.
   */
  flush(ignoreWaits: boolean): Promise<void> {
    if (this.passQueued !== null) {
      this.passQueued ||= ignoreWaits;
      return this.runner.then(() => undefined);
    }
    this.passQueued = ignoreWaits;
    return this.inTurn(() => {
      const ignore = this.passQueued ?? ignoreWaits;
      this.passQueued = null;
      return this.pass(ignore);
    });
  }

  /** Runs `work` after everything the runner holds, alone across the app's tabs. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.runner.then(() => this.tab.exclusive(RUNNER_LOCK, work));
    this.runner = run.catch(() => undefined);
    return run;
  }

  private async pass(ignoreWaits: boolean): Promise<void> {
    this.clearTimer();
    const owner = ownerOf(this.global.token);
    if (!owner) return;
    for (;;) {
      const items = await this.refresh(owner);
      const next = nextToSend(items, Date.now(), ignoreWaits);
      if (!next) return;
      if (next.waitMs > 0) {
        this.schedule(next.waitMs);
        return;
      }
      const stop = await this.tryItem(owner, next.item);
      if (stop) {
        await this.refresh(owner);
        const later = nextToSend(this.items(), Date.now(), false);
        if (later && ownerOf(this.global.token) === owner) this.schedule(later.waitMs);
        return;
      }
    }
  }

  /** True when the pass should stop. */
  private async tryItem(owner: string, item: OutboxItem): Promise<boolean> {
    const port = this.ports.get(item.kind);
    const token = this.global.token;
    // Never under another professional's session, nor with none.
    if (!port || !token || ownerOf(token) !== owner) return true;
    let answer: PortAnswer;
    this.sending.set(item.id);
    try {
      answer = await port.send(item, token);
    } catch (e) {
      logFailure('Falha ao enviar o pendente', e);
      answer = { outcome: 'failed' };
    } finally {
      this.sending.set(null);
    }
    let replaced = false;
    try {
      await this.step(async () => {
        const now = (await this.db.get<OutboxItem>(owner, OUTBOX_AREA, item.id))?.value;
        if (!now) return;
        if ((now.version ?? 0) !== (item.version ?? 0)) {
          // Replaced while it was being sent: the newer content stays, and goes next.
          replaced = true;
          await this.put(owner, { ...now, nextTryAt: 0 });
          return;
        }
        const { item: after } = applyAnswer(item, answer, Date.now(), this.foreground);
        if (after) {
          await this.put(owner, after);
        } else {
          await this.db.remove(owner, OUTBOX_AREA, item.id);
        }
      });
    } catch (e) {
      logFailure('Falha ao atualizar os envios pendentes', e);
      return true;
    }
    await this.refresh(owner);
    const { stop } = applyAnswer(item, answer, Date.now(), this.foreground);
    return (stop && !replaced) || ownerOf(this.global.token) !== owner;
  }

  /** The list's order is the order the items were first saved in. */
  private put(owner: string, item: OutboxItem): Promise<void> {
    return this.db.put({
      owner,
      area: OUTBOX_AREA,
      key: item.id,
      value: item,
      time: queuedAt(item),
    });
  }

  private schedule(waitMs: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => void this.flush(false), waitMs);
  }

  private step<R>(work: () => Promise<R>): Promise<R> {
    const run = this.steps.then(work, work);
    this.steps = run.catch(() => undefined);
    return run;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** At 23:45, or now when later, warns once of the saves of today still waiting. */
  private watchMidnight(): void {
    if (this.lateTimer) clearTimeout(this.lateTimer);
    this.lateTimer = null;
    const now = Date.now();
    const day = new Date(now).toDateString();
    if (this.warnedOn === day || !this.items().some((i) => atRiskAtMidnight(i, now))) return;
    if (nearMidnight(now)) {
      this.warnedOn = day;
      for (const listener of [...this.lateListeners]) listener();
      return;
    }
    this.lateTimer = setTimeout(() => this.watchMidnight(), untilLate(now));
  }
}
