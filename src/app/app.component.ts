import { Component, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { RootNav } from './root-nav';
import { LoginPage } from './screens';
import { StartSequence } from './start-sequence';

/** The root: the side menu and the root stack, wired to the start sequence. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNav,
  ],
})
export class MyApp {
  private readonly menu = inject(MenuController);
  private readonly rootNav = inject(RootNav);
  private readonly start = inject(StartSequence);

  protected readonly rootPage = LoginPage;
  private readonly nav = viewChild.required(IonNav);

  constructor() {
    this.start.prepare();
    afterNextRender(() => {
      this.rootNav.attach(this.nav());
      void this.start.initializeApp();
    });
  }

  protected async sair(): Promise<void> {
    await this.menu.close();
    await this.start.logout();
  }
}
