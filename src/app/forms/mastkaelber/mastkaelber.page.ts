import { Component, signal } from '@angular/core';
import { MASTKAELBER } from '../registration/form-definitions';
import { changeDetection, imports, template } from '../registration/form-page';

/** The form "Mastkälber": calves for fattening, collected at 28 days. */
@Component({ selector: 'app-mastkaelber', changeDetection, imports, template })
export class MastkaelberPage {
  protected readonly form = signal(MASTKAELBER);
}
