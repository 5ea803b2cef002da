import { Injectable, computed, inject, signal } from '@angular/core';
import { Global } from '../../models/global';
import { ownerOf } from '../../models/owner';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { LocalDatabase } from '../../platform/local-database';
import { NetworkStatus } from '../../platform/network-status';
import { logFailure } from '../log/log';
import { SessionService } from '../session/session.service';
import {
  OutboxItem,
  OutboxKind,
  OutboxPort,
  PortAnswer,
  applyAnswer,
  nextToSend,
  retryDelayMs,
} from './outbox-rules';

export const OUTBOX_AREA = 'outbox';

/**
 * Saves that found no connection, kept on the device per professional and sent in the order they
 * were saved: when the network returns, when the app comes back to the front, after each sign-in
 * and, between those, after growing waits. Only ever under a session of the professional who
 * saved them.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly db = inject(LocalDatabase);
  private readonly global = inject(Global);
  private readonly network = inject(NetworkStatus);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly session = inject(SessionService);
  private readonly ports = new Map<OutboxKind, OutboxPort>();

  /** The signed-in professional's waiting items, oldest first. */
  readonly items = signal<OutboxItem[]>([]);
  readonly pending = computed(() => this.items().length);
  /** The item being sent now, if any. */
  readonly sending = signal<string | null>(null);

  private running: Promise<void> | null = null;
  private again: boolean | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  register(kind: OutboxKind, port: OutboxPort): void {
    this.ports.set(kind, port);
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
    // Each sign-in calls `flush` itself (the shell starts the outbox then).
    this.session.onChange((change) => {
      if (change.kind !== 'signed-out') return;
      this.clearTimer();
      this.items.set([]);
    });
  }

  /**
   * Keeps a save that found no connection; false when even that failed. An item given the `id`
   * of one already waiting takes its place (a second acknowledgement of the same notice).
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
    const item: OutboxItem = {
      id: id ?? `${kind}-${time}-${Math.random().toString(36).slice(2, 10)}`,
      kind,
      label,
      savedAt: time,
      attempts: 1,
      lastError: 'Sem conexão',
      nextTryAt: Date.now() + retryDelayMs(1),
      held: false,
      payload,
    };
    try {
      await this.db.put({ owner, area: OUTBOX_AREA, key: item.id, value: item, time });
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
      if (ownerOf(this.global.token) === owner) this.items.set(items);
      return items;
    } catch (e) {
      logFailure('Falha ao ler os envios pendentes', e);
      return [];
    }
  }

  /** One item at once, whatever its wait or an earlier refusal. */
  async sendNow(id: string): Promise<void> {
    await this.running;
    const owner = ownerOf(this.global.token);
    const item = (await this.refresh(owner)).find((i) => i.id === id);
    if (!owner || !item) return;
    await this.tryItem(owner, item);
    void this.flush(false);
  }

  /**
   * Sends what is due, one item at a time, in order. `ignoreWaits` for the moments that give a
   * new chance at once. A call during a pass runs one more pass after it.
   */
  flush(ignoreWaits: boolean): Promise<void> {
    if (this.running) {
      this.again = (this.again ?? false) || ignoreWaits;
      return this.running;
    }
    this.running = this.pass(ignoreWaits).finally(() => {
      this.running = null;
      const again = this.again;
      this.again = null;
      if (again !== null) void this.flush(again);
    });
    return this.running;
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
        this.timer = setTimeout(() => void this.flush(false), next.waitMs);
        return;
      }
      const stop = await this.tryItem(owner, next.item);
      if (stop) {
        await this.refresh(owner);
        const later = nextToSend(this.items(), Date.now(), false);
        if (later && ownerOf(this.global.token) === owner) {
          this.timer = setTimeout(() => void this.flush(false), later.waitMs);
        }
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
    const { item: after, stop } = applyAnswer(item, answer, Date.now());
    try {
      if (after) {
        await this.db.put({
          owner,
          area: OUTBOX_AREA,
          key: item.id,
          value: after,
          time: item.savedAt,
        });
      } else {
        await this.db.remove(owner, OUTBOX_AREA, item.id);
      }
    } catch (e) {
      logFailure('Falha ao atualizar os envios pendentes', e);
      return true;
    }
    await this.refresh(owner);
    return stop || ownerOf(this.global.token) !== owner;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
