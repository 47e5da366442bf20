import { Component, signal } from '@angular/core';
import { ET_SPENDERTIERE } from '../registration/form-definitions';
import { changeDetection, imports, template } from '../registration/form-page';

/** The form "ET-Spendertiere": a donor animal for embryo transfer. */
@Component({ selector: 'app-et-spendertiere', changeDetection, imports, template })
export class EtSpendertierePage {
  protected readonly form = signal(ET_SPENDERTIERE);
}
