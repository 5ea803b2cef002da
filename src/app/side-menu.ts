import { Component, afterNextRender, output, signal } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { nextFrame } from '../platform/next-task';
import { SideMenuList } from './side-menu-list';

/** The side menu over the root stack, opened by a swipe from the leading edge. */
@Component({
  selector: 'app-side-menu',
  template: `
    <ion-menu contentId="main" menuId="side" type="overlay">
      @if (drawn() >= 1) {
        <app-side-menu-list [full]="drawn() >= 2" (signOut)="signOut.emit()" />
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
  /** How far it is drawn: 1 its header, a frame after the menu itself; 2 its entries, two frames later. */
  protected readonly drawn = signal(0);

  constructor() {
    afterNextRender(async () => {
      await nextFrame();
      this.drawn.set(1);
      await nextFrame();
      await nextFrame();
      this.drawn.set(2);
    });
  }
}
