import { Injectable, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { POSITION_TIMEOUT_MS } from '../environments/settings';
import { Coordinates } from '../models/coordinates';
import { withinTime } from '../models/time-limit';

/** The device's position: one fresh fix on request. */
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
}
