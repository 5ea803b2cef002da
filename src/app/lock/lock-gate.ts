import { Injectable, inject } from '@angular/core';
import { Api, LockPassage } from '../../providers/api/api';

/**
 * Closed while the app is locked. Requests sent with the session's token and incoming push
 * messages wait at the gateway's hold, which only this sets: the login screen's bundle carries
 * no more than that slot.
 */
@Injectable({ providedIn: 'root' })
export class LockGate {
  private readonly api = inject(Api);
  private settle: (passage: LockPassage) => void = () => undefined;

  get closed(): boolean {
    return this.api.lockHold !== null;
  }

  /** Resolves at once while open; while closed, once it opens or the session ends. */
  passage(): Promise<LockPassage> {
    return this.api.lockHold ?? Promise.resolve('open');
  }

  close(): void {
    this.api.lockHold ??= new Promise((resolve) => (this.settle = resolve));
  }

  open(): void {
    this.release('open');
  }

  /** The session ended while locked: what waited must not go out with its token. */
  end(): void {
    this.release('ended');
  }

  private release(passage: LockPassage): void {
    if (!this.api.lockHold) return;
    this.api.lockHold = null;
    this.settle(passage);
  }
}
