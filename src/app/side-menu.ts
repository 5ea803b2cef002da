import { Component, afterNextRender, output, signal } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { nextTask } from './next-task';
import { SideMenuList } from './side-menu-list';

/** The side menu over the root stack, opened by a swipe from the leading edge. */
@Component({
  selector: 'app-side-menu',
  template: `
    <ion-menu contentId="main" menuId="side" type="overlay">
      @if (listShown()) {
        <app-side-menu-list (signOut)="signOut.emit()" />
      }
    </ion-menu>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  imports: [IonMenu, SideMenuList],
})
export class SideMenuComponent {
  readonly signOut = output<void>();
  /** The menu's contents come in the task after the menu itself. */
  protected readonly listShown = signal(false);

  constructor() {
    afterNextRender(() => void nextTask().then(() => this.listShown.set(true)));
  }
}
