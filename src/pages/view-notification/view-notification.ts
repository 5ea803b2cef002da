import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { Notification } from '../../models/notification';

/** One notice in full. */
@Component({
  selector: 'page-view-notification',
  templateUrl: 'view-notification.html',
  imports: [TitleBarComponent, IonContent],
})
export class ViewNotificationPage {
  readonly notification = input.required<Notification>();
}
