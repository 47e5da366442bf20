import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SNP } from '../registration/form-definitions';
import { RegistrationFormComponent } from '../registration/registration-form.component';

/** The form "SNP-Anmeldung": a calf registered for genotyping. */
@Component({
  selector: 'app-snp',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RegistrationFormComponent],
  template: `<app-registration-form [definition]="form" />`,
})
export class SnpPage {
  protected readonly form = SNP;
}
