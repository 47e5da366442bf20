import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ET_SPENDERTIERE } from '../registration/form-definitions';
import { RegistrationFormComponent } from '../registration/registration-form.component';

/** The form "ET-Spendertiere": a donor animal for embryo transfer. */
@Component({
  selector: 'app-et-spendertiere',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RegistrationFormComponent],
  template: `<app-registration-form [definition]="form" />`,
})
export class EtSpendertierePage {
  protected readonly form = ET_SPENDERTIERE;
}
