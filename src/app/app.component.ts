import { Component, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { nextTask } from './next-task';
import { RootNav } from './root-nav';
import { SideMenuComponent } from './side-menu';
import { LoginPage } from './screens';
import { StartSequence } from './start-sequence';

/** The root: the side menu (once the page is idle) and the root stack, wired to the start sequence. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  imports: [IonApp, IonNav, SideMenuComponent],
})
export class MyApp {
  private readonly rootNav = inject(RootNav);
  private readonly start = inject(StartSequence);

  /** The shell, the root stack, its first screen and the start's steps come in separate tasks. */
  protected readonly navShown = signal(false);
  /** The side menu is drawn once the start's steps are under way. */
  protected readonly menuWanted = signal(false);
  private readonly nav = viewChild(IonNav);

  constructor() {
    this.start.prepare();
    const injector = inject(Injector);
    afterNextRender(async () => {
      await nextTask();
      this.navShown.set(true);
      afterNextRender(() => void this.startStack(), { injector });
    });
  }

  private async startStack(): Promise<void> {
    const nav = this.nav();
    if (!nav) return;
    await nextTask();
    // queued before any root the start may ask for, which then replaces it
    void nav.setRoot(LoginPage);
    this.rootNav.attach(nav);
    await nextTask();
    try {
      await this.start.initializeApp();
    } finally {
      await nextTask();
      this.menuWanted.set(true);
    }
  }

  protected async signOut(): Promise<void> {
    await this.start.logout();
  }
}
