import {
  Component,
  Injector,
  type ProviderToken,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { nextFrame, nextTask } from './next-task';
import { RootNav } from './root-nav';
import { SideMenuComponent } from './side-menu';
import { LoginPage } from './screens';
import { StartSequence } from './start-sequence';
import { Api } from '../providers/api/api';
import { SessionService } from '../providers/session/session.service';

/** What the start sequence needs, in the order the injector would make it. */
const START_SERVICES: ProviderToken<unknown>[] = [Api, SessionService, StartSequence];

/** The root: the side menu (once the page is idle) and the root stack, wired to the start sequence. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  imports: [IonApp, IonNav, SideMenuComponent],
})
export class MyApp {
  private readonly rootNav = inject(RootNav);
  private readonly injector = inject(Injector);

  /** The shell, the root stack, its first screen and the start's steps come in separate tasks. */
  protected readonly shellShown = signal(false);
  protected readonly navShown = signal(false);
  /** The side menu is drawn once the start's steps are under way. */
  protected readonly menuWanted = signal(false);
  private readonly nav = viewChild(IonNav);

  constructor() {
    afterNextRender(async () => {
      await nextTask();
      this.shellShown.set(true);
      // the start's services are made a few at a time, each batch in a task of its own, before
      // the first screen, which may restore the session at once
      for (const service of START_SERVICES) {
        await nextTask();
        this.injector.get(service);
      }
      this.start.prepare();
      await nextFrame();
      this.navShown.set(true);
      afterNextRender(() => void this.startStack(), { injector: this.injector });
    });
  }

  private get start(): StartSequence {
    return this.injector.get(StartSequence);
  }

  private async startStack(): Promise<void> {
    const nav = this.nav();
    if (!nav) return;
    await nextFrame();
    // queued before any root the start may ask for, which then replaces it
    void nav.setRoot(LoginPage);
    this.rootNav.attach(nav);
    await nextTask();
    try {
      await this.start.initializeApp();
    } finally {
      await nextFrame();
      this.menuWanted.set(true);
    }
  }

  protected async signOut(): Promise<void> {
    await this.start.logout();
  }
}
