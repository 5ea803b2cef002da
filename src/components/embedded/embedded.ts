import {
  ComponentRef,
  Directive,
  OnChanges,
  Type,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';

/**
 * Draws a component fetched on demand in its place with the given inputs: a new one when the
 * component changes, the same one given new inputs otherwise. The framework's outlet directive
 * would bring its module machinery into the first screen's bundle.
 */
@Directive({ selector: '[lumeraEmbedded]' })
export class EmbeddedDirective implements OnChanges {
  readonly view = input<Type<unknown> | null>(null, { alias: 'lumeraEmbedded' });
  readonly inputs = input<Record<string, unknown>>({}, { alias: 'lumeraEmbeddedInputs' });

  private readonly container = inject(ViewContainerRef);
  private ref: ComponentRef<unknown> | null = null;
  private shown: Type<unknown> | null = null;

  ngOnChanges(): void {
    const view = this.view();
    if (view !== this.shown) {
      this.container.clear();
      this.ref = view ? this.container.createComponent(view) : null;
      this.shown = view;
    }
    for (const [name, value] of Object.entries(this.inputs())) this.ref?.setInput(name, value);
  }
}
