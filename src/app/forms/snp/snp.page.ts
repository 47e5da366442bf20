import { Component, signal } from '@angular/core';
import { SNP } from '../registration/form-definitions';
import { changeDetection, imports, template } from '../registration/form-page';

/** The form "SNP-Anmeldung": a calf registered for genotyping. */
@Component({ selector: 'app-snp', changeDetection, imports, template })
export class SnpPage {
  protected readonly form = signal(SNP);
}
