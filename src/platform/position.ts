import { Injectable, inject } from '@angular/core';
import { Geolocation, Position } from '@capacitor/geolocation';
import { POSITION_TIMEOUT_MS } from '../environments/settings';
import { Coordinates } from '../models/coordinates';
import { withinTime } from '../models/time-limit';

/** A fix with the radius, in metres, it is good within (Infinity when the platform gave none). */
export interface WatchedFix extends Coordinates {
  accuracy: number;
}

/** The device's position: one fresh fix on request, or a watch that delivers each new fix. */
@Injectable({ providedIn: 'root' })
export class PositionAdapter {
  private readonly timeoutMs = inject(POSITION_TIMEOUT_MS);

  /** Rejects when the position is refused, cannot be had, or takes longer than the time limit. */
  async currentPosition(): Promise<Coordinates> {
    // The plugin's own limit is not honoured on every platform, so the race enforces it.
    const fix = await withinTime(
      Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: 0,
        timeout: this.timeoutMs,
      }),
      this.timeoutMs,
      'Tempo esgotado ao obter a localização',
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  }

  /**
   * Watches the position with high accuracy, fresh fixes only; each fix and each failure the
   * platform reports are delivered; `timeoutMs` is how long the platform may take for a fix
   * before it reports a failure. Resolves with the way to stop, which is safe to call twice.
   */
  async watch(
    onFix: (fix: WatchedFix) => void,
    onError: (e: unknown) => void,
    timeoutMs: number,
  ): Promise<() => void> {
    const id = await Geolocation.watchPosition(
      { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
      (position: Position | null, error?: unknown) => {
        if (position) {
          const accuracy = position.coords.accuracy;
          onFix({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: Number.isFinite(accuracy) ? accuracy : Infinity,
          });
        } else onError(error ?? new Error('Posição indisponível'));
      },
    );
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      void Geolocation.clearWatch({ id }).catch(() => undefined);
    };
  }
}
