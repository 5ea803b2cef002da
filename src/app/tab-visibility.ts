import { Injectable } from '@angular/core';

export type TabName = 'atendimentos' | 'pacientes' | 'avisos';

/**
 * Tells a tab's screen that it is shown again. The toolkit fires its view hooks only on a
 * screen's first display; a return to its tab, or from a screen pushed above the tabs, comes
 * through here.
 */
@Injectable({ providedIn: 'root' })
export class TabVisibility {
  private readonly listeners = new Map<TabName, () => void>();

  /** Returns the function that removes this listener (and only this one). */
  register(tab: TabName, listener: () => void): () => void {
    this.listeners.set(tab, listener);
    return () => {
      if (this.listeners.get(tab) === listener) this.listeners.delete(tab);
    };
  }

  notify(tab: TabName): void {
    this.listeners.get(tab)?.();
  }
}
