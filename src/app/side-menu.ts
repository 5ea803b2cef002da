import { Component, output } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { SideMenuList } from './side-menu-list';

/** The side menu over the root stack, opened by a swipe from the leading edge. */
@Component({
  selector: 'app-side-menu',
  template: `
    <ion-menu contentId="main" menuId="side" type="overlay">
      @defer (on idle; prefetch on immediate) {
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
}
