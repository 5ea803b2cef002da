import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { OutboxBadgeComponent } from '../outbox-badge/outbox-badge';

// The plain element pops the nearest ion-nav; the Angular wrapper would pull in the router.
defineBackButton();

/** The title bar of every pushed screen: "Voltar" and the screen's title. */
@Component({
  selector: 'app-title-bar',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="Voltar"></ion-back-button>
        </ion-buttons>
        <ion-title
          ><span class="texto-titulo">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end"><app-outbox-badge /><ng-content /></ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* Written as "Voltar": the Android style would capitalise it. */
    ion-back-button {
      text-transform: none;
    }
    /* The toolkit shows it only under a header that is the page's own child. */
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, OutboxBadgeComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TitleBarComponent {
  readonly title = input.required<string>();
}
