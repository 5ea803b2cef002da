import { Component, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';

/** The side menu's header and its one entry, drawn after the menu itself. */
@Component({
  selector: 'app-side-menu-list',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Menu</ion-title>
      </ion-toolbar>
    </ion-header>
    @if (full()) {
      <ion-content>
        <ion-list>
          <ion-item button detail="false" (click)="leave()">
            <ion-label>Sair</ion-label>
          </ion-item>
        </ion-list>
      </ion-content>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class SideMenuList {
  private readonly menu = inject(MenuController);
  /** With its entries; until then the header only, so the two are drawn in separate frames. */
  readonly full = input(true);
  readonly signOut = output<void>();

  protected async leave(): Promise<void> {
    await this.menu.close();
    this.signOut.emit();
  }
}
