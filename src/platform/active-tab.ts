import { Injectable, inject, signal } from '@angular/core';
import { PlatformKind } from './platform-kind';

/**
 * Whether this page may use the device's database and send what waits on it:
 * - `claiming`: not known yet;
 * - `active`: it holds the app's one place;
 * - `elsewhere`: another tab of the app holds it;
 * - `stopped`: it held it and gave it to another tab; its copy of the database is closed.
 */
export type TabState = 'claiming' | 'active' | 'elsewhere' | 'stopped';

const PLACE = 'lumera-aba';
const CHANNEL = 'lumera-aba';
/** How long a tab asked to let go may take before the asking one takes the place anyway. */
const TAKE_OVER_WAIT_MS = 3_000;

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ?? null;
}

/**
 * One tab of the app at a time in the browser (Web Locks): each tab holds its own copy of the
 * local database and writes it back whole, so two at once would overwrite each other's saves.
 * A second tab waits until the person chooses it ("Usar aqui"); the first then writes what it
 * holds, closes its copy and stops. Phones run one page: always active.
 */
@Injectable({ providedIn: 'root' })
export class ActiveTab {
  private readonly platform = inject(PlatformKind);
  readonly state = signal<TabState>('claiming');
  private readonly ready$: Promise<void>;
  private settleReady: () => void = () => undefined;
  private letGo: (() => void) | null = null;
  private beforeStop: ((save: boolean) => Promise<void>) | null = null;
  private channel: BroadcastChannel | null = null;
  private started = false;
  private localChain: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<(state: TabState) => void>();

  constructor() {
    this.ready$ = new Promise((resolve) => (this.settleReady = resolve));
  }

  /** Resolves once this tab holds the app's place. */
  ready(): Promise<void> {
    this.start();
    return this.ready$;
  }

  /**
   * What must happen before this tab lets go: the database writes its copy back (`save`) and
   * closes it; when the place was taken without asking, it closes without writing.
   */
  onStop(prepare: (save: boolean) => Promise<void>): void {
    this.beforeStop = prepare;
  }

  /** Calls the listener at each change of state from now on. */
  onChange(listener: (state: TabState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: TabState): void {
    if (this.state() === state) return;
    this.state.set(state);
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Claims the place if it is free; once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const locks = lockManager();
    if (this.platform.isNative() || !locks || typeof BroadcastChannel === 'undefined') {
      this.becomeActive();
      return;
    }
    this.channel = new BroadcastChannel(CHANNEL);
    this.channel.onmessage = (m: MessageEvent) => {
      if (m.data === 'release') void this.stop();
    };
    locks
      .request(PLACE, { ifAvailable: true }, async (lock) => {
        if (!lock) {
          this.set('elsewhere');
          return;
        }
        await this.hold();
      })
      .catch(() => this.lost());
  }

  /**
   * "Usar aqui": asks the tab holding the place to let go and takes it; a tab that stopped
   * before starts afresh, so its old copy of the database is never used again.
   */
  async useHere(): Promise<void> {
    const locks = lockManager();
    const state = this.state();
    if (!locks || (state !== 'elsewhere' && state !== 'stopped')) return;
    this.channel?.postMessage('release');
    const waiting = new AbortController();
    const granted = new Promise<void>((resolve, reject) => {
      locks
        .request(PLACE, { signal: waiting.signal }, async () => {
          resolve();
          await this.hold();
        })
        .catch((e: unknown) => {
          reject(e);
          if (this.state() === 'active') this.lost();
        });
    });
    const timer = setTimeout(() => waiting.abort(), TAKE_OVER_WAIT_MS);
    try {
      await granted;
    } catch {
      // The other tab did not answer in time (frozen, or closing): the place is taken from it.
      await new Promise<void>((resolve) => {
        locks
          .request(PLACE, { steal: true }, async () => {
            resolve();
            await this.hold();
          })
          .catch(() => this.lost());
      });
    } finally {
      clearTimeout(timer);
    }
    if (state === 'stopped') location.reload();
  }

  /**
   * Runs `work` alone across every tab of the app (the sending of what waits): one at a time
   * here too where the browser has no locks.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = lockManager();
    if (locks && !this.platform.isNative()) {
      let result!: T;
      return locks.request(name, {}, async () => void (result = await work())).then(() => result);
    }
    const run = this.localChain.then(work, work);
    this.localChain = run.catch(() => undefined);
    return run;
  }

  private hold(): Promise<void> {
    this.becomeActive();
    return new Promise<void>((resolve) => (this.letGo = resolve));
  }

  private becomeActive(): void {
    this.set('active');
    this.settleReady();
  }

  /** Asked by another tab: what is held is written and closed, then the place is given up. */
  private async stop(): Promise<void> {
    if (this.state() !== 'active') return;
    this.set('stopped');
    try {
      await this.beforeStop?.(true);
    } finally {
      this.letGo?.();
      this.letGo = null;
    }
  }

  /** The place was taken without asking: nothing more may be written from here. */
  private lost(): void {
    if (this.state() !== 'active') return;
    this.set('stopped');
    void this.beforeStop?.(false);
  }
}
