import { Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

type Component = Parameters<IonNav['push']>[0];
type Params = Record<string, unknown> | undefined;

/** What the back button needs of a stack. */
export interface PilhaNavegacao {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

/** The root navigation stack, for screens that act on it from anywhere (set root, push above the tabs). */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav: IonNav | null = null;
  /** The stack of the selected tab, for the back button; set by the tabbed screen. */
  private tabStack: (() => PilhaNavegacao | null) | null = null;

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  attachTabStack(active: () => PilhaNavegacao | null): void {
    this.tabStack = active;
  }

  /** Only the screen that attached it detaches it: a newer tabbed screen may already have. */
  detachTabStack(active: () => PilhaNavegacao | null): void {
    if (this.tabStack === active) this.tabStack = null;
  }

  setRoot(component: Component, params?: Params): Promise<boolean> {
    return this.require().setRoot(component, params);
  }

  push(component: Component, params?: Params): Promise<boolean> {
    return this.require().push(component, params);
  }

  pop(): Promise<boolean> {
    return this.require().pop();
  }

  /** Pops the root stack, else the selected tab's own; false when neither can go back. */
  async back(): Promise<boolean> {
    if (this.nav && (await this.nav.canGoBack())) return this.nav.pop();
    const tab = this.tabStack?.() ?? null;
    if (tab && (await tab.canGoBack())) return tab.pop();
    return false;
  }

  private require(): IonNav {
    if (!this.nav) throw new Error('Pilha de navegação ainda não criada');
    return this.nav;
  }
}
