import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { OutboxBadgeComponent } from '../outbox-badge/outbox-badge';
import { titleFit } from './title-fit';

// The plain element pops the nearest ion-nav; the Angular wrapper would pull in the router.
defineBackButton();

/**
 * The title bar of every pushed screen: "Voltar", the screen's title and, on a screen that reads
 * or records for one patient, the patient's name under it.
 */
@Component({
  selector: 'app-title-bar',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="Voltar"></ion-back-button>
        </ion-buttons>
        <ion-title
          ><span
            class="texto-titulo"
            [style.--titulo-palavra]="sizing().word"
            [style.--titulo-letras]="sizing().letters"
            >{{ title() }}</span
          ></ion-title
        >
        <ion-buttons slot="end"><app-outbox-badge /><ng-content /></ion-buttons>
      </ion-toolbar>
      @if (patient(); as name) {
        <ion-toolbar color="primary" class="paciente-linha">
          <p class="paciente"><span class="leitor">Paciente: </span>{{ name }}</p>
        </ion-toolbar>
      }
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
    /* Whose record this is, under the title: a line of its own, whole at any width. */
    .paciente-linha {
      --min-height: 0;
      --padding-top: 0;
      --padding-bottom: 6px;
    }
    /* White on the theme's green is large-text contrast: bold from 18.7 px, as the titles. */
    .paciente {
      margin: 0 16px;
      font-size: 1.1875rem;
      font-weight: 700;
      overflow-wrap: anywhere;
    }
    /* Read out, not shown: the name says enough to the eye. */
    .leitor {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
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
  protected readonly sizing = computed(() => titleFit(this.title()));
  /** The patient whose record the screen reads or records; none for the others. */
  readonly patient = input<string | null | undefined>(null);
}
