import { Component, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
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

  protected readonly rootPage = LoginPage;
  private readonly nav = viewChild.required(IonNav);

  constructor() {
    this.start.prepare();
    afterNextRender(() => {
      this.rootNav.attach(this.nav());
      void this.start.initializeApp();
    });
  }

  protected async signOut(): Promise<void> {
    await this.start.logout();
  }
}
