import { Component, signal } from '@angular/core';
import { ABSTALLVERKAUF } from '../registration/form-definitions';
import { changeDetection, imports, template } from '../registration/form-page';

/** The form "Ab-Stall-Verkauf": an animal offered for sale from the barn. */
@Component({ selector: 'app-abstallverkauf', changeDetection, imports, template })
export class AbstallverkaufPage {
  protected readonly form = signal(ABSTALLVERKAUF);
}
