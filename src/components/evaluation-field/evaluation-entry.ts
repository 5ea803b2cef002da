import { Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';

/**
 * One typed entry of an evaluation item, for its answer or for the observation beside it. A
 * component rather than a template fragment: the framework's template outlet would travel in the
 * first screen's bundle.
 */
@Component({
  selector: 'lumera-evaluation-entry',
  styleUrl: 'evaluation-field.scss',
  host: { style: 'display: block' },
  imports: [IonInput, IonTextarea],
  template: `
    @if (long()) {
      <ion-textarea
        class="campo"
        [label]="label()"
        labelPlacement="stacked"
        [placeholder]="name()"
        [rows]="3"
        [value]="value()"
        [disabled]="disabled()"
        (ionInput)="entered.emit($event.detail.value)"
      ></ion-textarea>
    } @else {
      <ion-input
        class="campo"
        [type]="numeric() ? 'number' : 'text'"
        [step]="numeric() ? 'any' : undefined"
        [inputmode]="numeric() ?? undefined"
        [label]="label()"
        labelPlacement="stacked"
        [placeholder]="name()"
        [value]="value()"
        [disabled]="disabled()"
        (ionInput)="entered.emit($event.detail.value)"
      ></ion-input>
    }
  `,
})
export class EvaluationEntryComponent {
  readonly name = input('');
  readonly label = input('');
  readonly value = input<string | number | null | undefined>(null);
  readonly disabled = input(false);
  readonly long = input(false);
  readonly numeric = input<'numeric' | 'decimal' | null>(null);
  readonly entered = output<unknown>();
}
