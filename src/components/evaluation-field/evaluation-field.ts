import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, input, signal, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { EvaluationEntryComponent } from './evaluation-entry';
import { EvaluationProvider } from '../../pages/evaluations/shared/evaluation.provider';
import { EvaluationItem, ItemKind, ObservationKind } from '../../models/evaluation';
import {
  answerMissing,
  answerValue,
  dateForPicker,
  dateShown,
  hasObservationField,
  observationMissing,
} from '../../pages/evaluations/shared/evaluation-rules';

// The sheet is the toolkit's element itself: the framework's wrapper would bring its template
// directives into the first screen's bundle.
defineModal();

let nextId = 0;

/**
 * One item of an open evaluation, drawn by its kind, writing each answer straight into the
 * item. The group view and the sub-group view draw it slightly differently (`variant`).
 */
@Component({
  selector: 'app-evaluation-field',
  templateUrl: 'evaluation-field.html',
  styleUrl: 'evaluation-field.scss',
  imports: [
    EvaluationEntryComponent,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonButton,
    IonDatetime,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EvaluationFieldComponent {
  readonly item = input.required<EvaluationItem>();
  readonly variant = input<'group' | 'subGroup'>('group');
  readonly disabled = input(false);
  private readonly holder = inject(EvaluationProvider);

  protected readonly Kind = ItemKind;
  protected readonly ObservationKind = ObservationKind;
  protected readonly uid = `avaliacao-campo-${nextId++}`;
  protected readonly pickingDate = signal(false);
  /** The sheet's contents, from opening until its closing animation has ended. */
  protected readonly pickerMounted = signal(false);

  protected readonly inGroup = computed(() => this.variant() === 'group');

  /** The "*" of a required item; sub-group labels of the field kinds go without it. */
  protected mark(markInSubGroup = true): string {
    if (!this.item().bitRequired) return '';
    return this.inGroup() || markInSubGroup ? '* ' : '';
  }

  /** Said once "Salvar" has been tapped, not before anything was typed. */
  protected answerMissing(): boolean {
    return this.holder.submitted() && answerMissing(this.item());
  }

  protected observationMissing(): boolean {
    return this.holder.submitted() && this.inGroup() && observationMissing(this.item());
  }

  protected hasObservationField(): boolean {
    return hasObservationField(this.item());
  }

  /** The answer as a text or number control shows it. */
  protected shown(): string | number | null {
    const v = this.item().Valor;
    return typeof v === 'string' || typeof v === 'number' ? v : null;
  }

  protected optionValue(id: number): string {
    return String(id);
  }

  protected answer(raw: unknown): void {
    const item = this.item();
    item.Valor = answerValue(item.TipoID, raw);
  }

  protected observe(raw: unknown): void {
    this.item().ValorAdjunto = raw === null || raw === undefined ? null : String(raw);
  }

  protected dateText(): string {
    return dateShown(this.item().Valor, this.inGroup() ? '/' : ' ');
  }

  protected pickerValue(): string | undefined {
    return dateForPicker(this.item().Valor);
  }

  protected openPicker(): void {
    this.pickerMounted.set(true);
    this.pickingDate.set(true);
  }

  protected pickerClosed(): void {
    this.pickingDate.set(false);
    this.pickerMounted.set(false);
  }

  protected pickDate(raw: unknown): void {
    this.answer(Array.isArray(raw) ? raw[0] : raw);
    this.pickingDate.set(false);
  }

  protected clearDate(): void {
    this.item().Valor = null;
    this.pickingDate.set(false);
  }
}
