import {
  ApplicationRef,
  Component,
  ComponentRef,
  EnvironmentInjector,
  createComponent,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ActiveTab, TabState } from '../../platform/active-tab';

/**
 * Covers the app in a tab that does not hold the app's place (another tab of the app does),
 * until the person chooses this one.
 */
@Component({
  selector: 'app-other-tab',
  template: `
    <div class="aviso" role="dialog" aria-modal="true" aria-labelledby="outra-aba">
      <h1 id="outra-aba">O Lumera está aberto em outra aba.</h1>
      <ion-button expand="block" shape="round" [disabled]="busy()" (click)="useHere()">
        Usar aqui
      </ion-button>
    </div>
  `,
  styles: `
    /* above every screen, every overlay of the toolkit and the lock screen */
    :host {
      position: fixed;
      inset: 0;
      z-index: 100001;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
    .aviso {
      width: 100%;
      max-width: 420px;
      padding: 24px;
      text-align: center;
    }
    h1 {
      margin: 0 0 24px;
      font-size: 1.3rem;
    }
  `,
  imports: [IonButton],
})
export class OtherTabComponent {
  private readonly tab = inject(ActiveTab);
  protected readonly busy = signal(false);

  protected async useHere(): Promise<void> {
    this.busy.set(true);
    try {
      await this.tab.useHere();
    } finally {
      this.busy.set(false);
    }
  }
}

let cover: ComponentRef<OtherTabComponent> | null = null;

/** Covers the app while this tab does not hold the app's place, and uncovers it once it does. */
export function coverForOtherTab(injector: EnvironmentInjector): void {
  const tab = injector.get(ActiveTab);
  if (cover || tab.state() === 'active') return;
  const shown = createComponent(OtherTabComponent, { environmentInjector: injector });
  cover = shown;
  injector.get(ApplicationRef).attachView(shown.hostView);
  document.body.appendChild(shown.location.nativeElement);
  document.querySelector('ion-app')?.toggleAttribute('inert', true);
  const stop = tab.onChange((state: TabState) => {
    if (state !== 'active' || cover !== shown) return;
    stop();
    cover = null;
    shown.destroy();
    (shown.location.nativeElement as HTMLElement).remove();
    document.querySelector('ion-app')?.toggleAttribute('inert', false);
  });
}

/** Claims the app's place for this tab, and covers the app whenever another tab holds it. */
export function watchOtherTabs(injector: EnvironmentInjector): void {
  const tab = injector.get(ActiveTab);
  const apply = (state: TabState) => {
    if (state === 'elsewhere' || state === 'stopped') coverForOtherTab(injector);
  };
  tab.onChange(apply);
  tab.start();
  apply(tab.state());
}
