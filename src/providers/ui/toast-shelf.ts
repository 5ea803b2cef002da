import type { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core';

/**
 * The one toast on screen. A newer one takes its place; it sits above the screen's bottom bar
 * or floating button; a move to another screen (a stack's push or pop, a change of tab) closes
 * it, since it speaks of the screen that raised it.
 */
export class ToastShelf {
  private shown: HTMLIonToastElement | null = null;

  constructor(private readonly controller: Pick<ToastController, 'create'>) {
    if (typeof document === 'undefined') return;
    // The toolkit's events do not bubble: heard on their way down instead.
    const close = () => this.close();
    document.addEventListener('ionNavWillChange', close, true);
    document.addEventListener('ionTabsWillChange', close, true);
  }

  async show(options: ToastOptions): Promise<HTMLIonToastElement> {
    const anchor = options.positionAnchor ?? bottomAnchor();
    const toast = await this.controller.create({
      position: 'bottom',
      ...options,
      ...(anchor ? { positionAnchor: anchor } : {}),
    });
    const previous = this.shown;
    this.shown = toast;
    void previous?.dismiss(undefined, 'replaced');
    void toast.onDidDismiss().then(() => {
      if (this.shown === toast) this.shown = null;
    });
    await toast.present();
    return toast;
  }

  close(): void {
    const toast = this.shown;
    this.shown = null;
    void toast?.dismiss(undefined, 'closed');
  }
}

/**
 * What a toast at the bottom must stay above: the highest of the screen's bottom bars and
 * floating buttons on display, in the lower half of the screen.
 */
function bottomAnchor(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const candidates = document.querySelectorAll<HTMLElement>(
    'ion-tab-bar, ion-footer, ion-fab[vertical="bottom"]',
  );
  let best: HTMLElement | null = null;
  let bestTop = Infinity;
  for (const el of candidates) {
    if (el.closest('.ion-page-hidden, [aria-hidden="true"], .tab-hidden')) continue;
    const box = el.getBoundingClientRect();
    const shown = box.height > 0 && box.width > 0 && box.top < innerHeight && box.bottom > 0;
    if (shown && box.top < bestTop && box.top > innerHeight / 2) {
      best = el;
      bestTop = box.top;
    }
  }
  return best;
}
