import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** Whether the device has a connection, and when that changes (the browser's online events). */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  async connected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }

  /** Calls the listener at each change; resolves with the way to stop listening. */
  async onChange(listener: (connected: boolean) => void): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', (s) => listener(s.connected));
    return () => void handle.remove();
  }
}
