import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logOutOutline } from 'ionicons/icons';
import { RootNav } from '../../app/root-nav';
import { loadReceiptsPage } from '../../app/screens';
import { DataProfileComponent } from '../../components/data-profile/data-profile';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { logFailure } from '../../providers/log/log';
import { SignOut } from '../../app/sign-out';

/** The professional's data card, the way to the receipts, and sign-out. */
@Component({
  selector: 'page-profile',
  templateUrl: 'profile.html',
  styleUrl: 'profile.scss',
  imports: [
    TitleBarComponent,
    DataProfileComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
  ],
})
export class ProfilePage {
  private readonly signOut = inject(SignOut);
  private readonly rootNav = inject(RootNav);
  private leaving = false;

  constructor() {
    addIcons({ logOutOutline });
  }

  /** Sends nothing to the service; asks first only while saves wait on the device. */
  async logout(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.signOut.askAndSignOut();
    } finally {
      this.leaving = false;
    }
  }

  protected async openReceipts(): Promise<void> {
    try {
      await this.rootNav.push(await loadReceiptsPage());
    } catch (e) {
      logFailure('Falha ao abrir os recibos', e);
    }
  }
}
