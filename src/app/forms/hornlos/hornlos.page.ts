import { Component, signal } from '@angular/core';
import { HORNLOS } from '../registration/form-definitions';
import { changeDetection, imports, template } from '../registration/form-page';

/** The form "Hornlos-Anmeldung": a polled calf, with the optional paid gene test. */
@Component({ selector: 'app-hornlos', changeDetection, imports, template })
export class HornlosPage {
  protected readonly form = signal(HORNLOS);
}
