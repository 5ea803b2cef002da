import { Injectable, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { POSITION_TIMEOUT_MS } from '../environments/settings';
import { Coordinates } from '../models/coordinates';

/** The device's position: one fresh fix on request. */
@Injectable({ providedIn: 'root' })
export class PositionAdapter {
  private readonly timeoutMs = inject(POSITION_TIMEOUT_MS);

  /** Rejects when the position is refused, cannot be had, or takes longer than the time limit. */
  async currentPosition(): Promise<Coordinates> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The plugin's own limit is not honoured on every platform, so the race enforces it.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('Tempo esgotado ao obter a localização')),
        this.timeoutMs,
      );
    });
    try {
      const fix = await Promise.race([
        Geolocation.getCurrentPosition({
          enableHighAccuracy: false,
          maximumAge: 0,
          timeout: this.timeoutMs,
        }),
        limit,
      ]);
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } finally {
      clearTimeout(timer);
    }
  }
}
