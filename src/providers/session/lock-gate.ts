import { Injectable } from '@angular/core';

/** How a wait at the gate ended: the app was unlocked, or the session ended while locked. */
export type GatePassage = 'open' | 'ended';

/**
 * Closed while the app is locked. Requests sent with the session's token and incoming push
 * messages wait here; it is small on purpose, as the login screen's bundle carries it.
 */
@Injectable({ providedIn: 'root' })
export class LockGate {
  private waiting: Promise<GatePassage> | null = null;
  private settle: (passage: GatePassage) => void = () => undefined;

  get closed(): boolean {
    return this.waiting !== null;
  }

  /** Resolves at once while open; while closed, once it opens or the session ends. */
  passage(): Promise<GatePassage> {
    return this.waiting ?? Promise.resolve('open');
  }

  close(): void {
    this.waiting ??= new Promise((resolve) => (this.settle = resolve));
  }

  open(): void {
    this.release('open');
  }

  /** The session ended while locked: what waited must not go out with its token. */
  end(): void {
    this.release('ended');
  }

  private release(passage: GatePassage): void {
    if (!this.waiting) return;
    this.waiting = null;
    this.settle(passage);
  }
}
