import { computed, Directive, inject, input, type Signal } from '@angular/core';
import { PFLICHTFELD } from './focus-field';

/** A form whose empty required fields are marked: the keys of those marked just now. */
export abstract class MarkedFields {
  abstract readonly missing: Signal<ReadonlySet<string>>;
}

/**
 * A labelled field (input, select or text area) of the form that provides `MarkedFields`: its
 * label stands above it, and while the form marks it missing it shows the danger colour and
 * "Pflichtfeld" below (read out as well). `data-field` names it for `revealField`.
 */
@Directive({
  selector: '[myFormField]',
  host: {
    // Ionic's controls take these as attributes as well as properties.
    '[attr.label]': 'myFormField().label',
    'label-placement': 'stacked',
    '[attr.error-text]': 'pflichtfeld',
    '[attr.data-field]': 'myFormField().field',
    '[class.ion-invalid]': 'missing()',
    '[class.ion-touched]': 'missing()',
  },
})
export class FormFieldDirective {
  /** The field's key in its record and its label. */
  readonly myFormField = input.required<{ readonly field: string; readonly label: string }>();
  private readonly form = inject(MarkedFields);
  protected readonly missing = computed(() => this.form.missing().has(this.myFormField().field));
  protected readonly pflichtfeld = PFLICHTFELD;
}
