import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** Whether the app is in front of the person; in the browser, whether its tab is shown. */
@Injectable({ providedIn: 'root' })
export class AppState {
  /** Calls the listener with false on going to the background and true on coming back. */
  async onChange(listener: (active: boolean) => void): Promise<() => Promise<void>> {
    const handle = await App.addListener('appStateChange', (s) => listener(s.isActive));
    return () => handle.remove();
  }
}
