import { Component, afterNextRender, output, signal } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { nextFrame } from './next-task';
import { SideMenuList } from './side-menu-list';

/** The side menu over the root stack, opened by a swipe from the leading edge. */
@Component({
  selector: 'app-side-menu',
  template: `
    <ion-menu contentId="main" menuId="side" type="overlay">
      @if (listShown()) {
        <app-side-menu-list [full]="listFull()" (signOut)="signOut.emit()" />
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
  /** The menu's header comes a frame after the menu itself, its entries two frames later. */
  protected readonly listShown = signal(false);
  protected readonly listFull = signal(false);

  constructor() {
    afterNextRender(async () => {
      await nextFrame();
      this.listShown.set(true);
      await nextFrame();
      await nextFrame();
      this.listFull.set(true);
    });
  }
}
