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
import { Api } from '../providers/api/api';
import { logFailure } from '../providers/log/log';
import { SessionService } from '../providers/session/session.service';
import { RootNav } from './root-nav';
import { LoginPage, prefetchSignedInScreens } from './screens';
import { SideMenuComponent } from './side-menu';
import { Shell, runSteps, shellSteps } from './start-plan';
import { StartSequence } from './start-sequence';

const SERVICES: Record<'api' | 'session' | 'start', ProviderToken<unknown>> = {
  api: Api,
  session: SessionService,
  start: StartSequence,
};

/** The root: the side menu and the root stack, drawn by the start's plan (`start-plan.ts`). */
@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  imports: [IonApp, IonNav, SideMenuComponent],
})
export class MyApp implements Shell {
  private readonly rootNav = inject(RootNav);
  private readonly injector = inject(Injector);

  /** How far the start has drawn the shell: 1 the app element, 2 the root stack, 3 the side menu. */
  protected readonly drawn = signal(0);
  private readonly nav = viewChild(IonNav);

  constructor() {
    afterNextRender(() =>
      runSteps(shellSteps(this), this.injector, (step, e) =>
        logFailure(`Falha na etapa de início "${step.name}"`, e),
      ),
    );
  }

  showShell(): void {
    this.drawn.set(1);
  }

  makeService(which: keyof typeof SERVICES): void {
    this.injector.get(SERVICES[which]);
  }

  prefetchOnFirstInput(): void {
    // At the first touch or key on the login: sign-in is then seconds away, and until then the
    // evaluation of that code leaves the first screen free.
    onFirstInput(() =>
      prefetchSignedInScreens().catch((e) => logFailure('Falha ao carregar a tela principal', e)),
    );
  }

  showStack(): void {
    this.drawn.set(2);
  }

  firstScreen(): void {
    const nav = this.nav();
    if (!nav) return;
    // queued before any root the start may ask for, which then replaces it
    void nav.setRoot(LoginPage);
    this.rootNav.attach(nav);
  }

  initializeApp(): Promise<void> {
    return this.injector.get(StartSequence).initializeApp();
  }

  showMenu(): void {
    this.drawn.set(3);
  }

  protected async signOut(): Promise<void> {
    await this.injector.get(StartSequence).logout();
  }
}

/** Runs once, at the page's first pointer press, key press or focus. */
function onFirstInput(run: () => void): void {
  if (typeof document === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const events = ['pointerdown', 'keydown', 'focusin'];
  const once = () => {
    for (const e of events) document.removeEventListener(e, once, true);
    run();
  };
  for (const e of events) document.addEventListener(e, once, { capture: true, passive: true });
}
