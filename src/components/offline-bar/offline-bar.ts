import { Component, OnDestroy, computed, inject, input, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NetworkStatus } from '../../platform/network-status';
import { ServiceReach } from '../../providers/api/service-reach';
import { shortInstantText } from '../../models/date-display';
import { logFailure } from '../../providers/log/log';

/**
 * The bar over a screen that shows kept copies: how old they are. While it shows, a return of
 * the network, or the first answer of the service after it could not be had (the phone may
 * have believed it was connected all along), asks the screen to read again.
 */
@Component({
  selector: 'app-offline-bar',
  template: `
    @if (text(); as t) {
      <div class="sem-conexao" role="status">Sem conexão · dados de {{ t }}</div>
    }
  `,
  styles: `
    .sem-conexao {
      padding: 4px 12px;
      background: var(--ion-color-warning, #ffc409);
      color: var(--ion-color-warning-contrast, #000);
      font-size: 13px;
      text-align: center;
    }
  `,
})
export class OfflineBarComponent implements OnDestroy {
  private readonly network = inject(NetworkStatus);

  /** The instant of the oldest copy on the screen; null when nothing shown is a copy. */
  readonly since = input<number | null>(null);
  readonly reconnected = output<void>();
  protected readonly text = computed(() => {
    const t = this.since();
    return t === null ? null : shortInstantText(t);
  });
  private stop: (() => void) | null = null;
  private destroyed = false;

  constructor() {
    inject(ServiceReach)
      .serviceBack.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.since() !== null) this.reconnected.emit();
      });
    // Listened to all along (an effect on `since` would weigh on the first screen's code).
    this.network
      .onChange((connected) => {
        if (connected && this.since() !== null) this.reconnected.emit();
      })
      .then((stop) => (this.destroyed ? stop() : (this.stop = stop)))
      .catch((e: unknown) => logFailure('Falha ao acompanhar a rede', e));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stop?.();
    this.stop = null;
  }
}
