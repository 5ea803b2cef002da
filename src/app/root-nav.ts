import { Injectable, type InputSignalWithTransform, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';

type Params = Record<string, unknown> | undefined;

/**
 * What a screen may be given when it is pushed or made the root: its inputs, by name, each with
 * the type it accepts. A key the screen has no input for, or a value of the wrong type, fails
 * the build.
 */
/** The type a screen's input accepts, or `never` for a member that is no input. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the value's type is not needed
type Accepted<M> = M extends InputSignalWithTransform<infer _Value, infer Write> ? Write : never;

export type ScreenParams<C> = {
  [K in keyof C as [Accepted<C[K]>] extends [never] ? never : K]?: Accepted<C[K]>;
};

/** What the back button needs of a stack. */
export interface NavStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

/** The root navigation stack, for screens that act on it from anywhere (set root, push above the tabs). */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav: IonNav | null = null;
  /** The stack of the selected tab, for the back button; set by the tabbed screen. */
  private tabStack: (() => NavStack | null) | null = null;
  /** The root change under way; a later one waits for it, so two roots never pile up. */
  private rootChange: Promise<unknown> = Promise.resolve();
  private wantedRoot: { component: Type<unknown>; params: Params } | null = null;

  private markAttached: () => void = () => undefined;
  /** Settles once the root stack exists: a screen may ask for a root before it is drawn. */
  private readonly attached = new Promise<void>((resolve) => (this.markAttached = resolve));

  attach(nav: IonNav): void {
    this.nav = nav;
    this.markAttached();
  }

  attachTabStack(active: () => NavStack | null): void {
    this.tabStack = active;
  }

  /** Only the screen that attached it detaches it: a newer tabbed screen may already have. */
  detachTabStack(active: () => NavStack | null): void {
    if (this.tabStack === active) this.tabStack = null;
  }

  /**
   * Replaces the whole stack. A root asked for while another is being set waits for it and then
   * replaces it; of several waiting, only the last is set.
   */
  setRoot<C>(component: Type<C>, params?: ScreenParams<C>): Promise<boolean> {
    this.wantedRoot = { component, params: params as Params };
    const change = Promise.all([this.rootChange, this.attached]).then(() => {
      const wanted = this.wantedRoot;
      if (!wanted) return true; // a later call set it already
      this.wantedRoot = null;
      return this.require().setRoot(wanted.component, wanted.params);
    });
    this.rootChange = change.catch(() => undefined);
    return change;
  }

  push<C>(component: Type<C>, params?: ScreenParams<C>): Promise<boolean> {
    return this.require().push(component, params as Params);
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
