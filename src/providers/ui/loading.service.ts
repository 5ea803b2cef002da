import { Injectable, Injector, inject } from '@angular/core';

/**
 * The shared busy indicator. Starts and ends are counted: one indicator shows while any start
 * is unmatched, so overlapping screens never leave one behind, and an end that arrives while
 * the indicator is still presenting closes it once it is up. The indicator's code is fetched on
 * first use, so the first screen does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);
  private pending = 0;
  private work: Promise<void> = Promise.resolve();
  /** The indicator shown last, or null. */
  load: HTMLIonLoadingElement | null = null;
  /** What the indicator says while the work under way needs more than "Aguarde...". */
  private message: string | null = null;

  loadingStart(): void {
    this.pending++;
    this.sync();
  }

  loadingEnd(): void {
    if (this.pending === 0) return;
    this.pending--;
    if (this.pending === 0) this.message = null;
    this.sync();
  }

  /**
   * Shows the indicator while `work` runs and ends it however the work ends. A function is
   * called after the start, so nothing it does (a throw included) escapes the indicator.
   */
  async during<T>(work: Promise<T> | (() => Promise<T>)): Promise<T> {
    this.loadingStart();
    try {
      return await (typeof work === 'function' ? work() : work);
    } finally {
      this.loadingEnd();
    }
  }

  /**
   * Changes what the indicator says until it closes (a save waiting to see whether its request
   * arrived says so); it says "Aguarde..." again the next time.
   */
  say(message: string): void {
    if (this.pending === 0) return;
    this.message = message;
    if (this.load) this.load.message = message;
  }

  /** Resolves once the screen matches the count. */
  settled(): Promise<void> {
    return this.work;
  }

  private sync(): void {
    this.work = this.work.then(() => this.apply()).catch(() => undefined);
  }

  private async apply(): Promise<void> {
    if (this.pending > 0 && !this.load) {
      const { LoadingController } = await import('@ionic/angular/loading-controller');
      if (this.pending === 0) return; // ended while its code was being fetched
      const load = await this.injector
        .get(LoadingController)
        .create({ message: this.message ?? 'Aguarde...' });
      // ended while it was being made: never shown, so nothing fades in and out over a drawn screen
      if (this.pending === 0) return void load.remove();
      this.load = load;
      await load.present();
    } else if (this.pending === 0 && this.load) {
      const load = this.load;
      this.load = null;
      await load.dismiss();
    }
  }
}
