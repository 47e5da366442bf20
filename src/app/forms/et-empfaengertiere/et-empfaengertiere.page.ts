import { Component, signal } from '@angular/core';
import { ET_EMPFAENGERTIERE } from '../registration/form-definitions';
import { changeDetection, imports, template } from '../registration/form-page';

/** The form "ET-Empfängertiere": a recipient animal for embryo transfer. */
@Component({ selector: 'app-et-empfaengertiere', changeDetection, imports, template })
export class EtEmpfaengertierePage {
  protected readonly form = signal(ET_EMPFAENGERTIERE);
}
