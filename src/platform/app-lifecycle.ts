import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** The app going to the background and coming back (in the browser: the page hidden and shown). */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  async onPause(listener: () => void): Promise<() => void> {
    const handle = await App.addListener('pause', listener);
    return () => void handle.remove();
  }

  async onResume(listener: () => void): Promise<() => void> {
    const handle = await App.addListener('resume', listener);
    return () => void handle.remove();
  }
}
