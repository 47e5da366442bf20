import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ET_EMPFAENGERTIERE } from '../registration/form-definitions';
import { RegistrationFormComponent } from '../registration/registration-form.component';

/** The form "ET-Empfängertiere": a recipient animal for embryo transfer. */
@Component({
  selector: 'app-et-empfaengertiere',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RegistrationFormComponent],
  template: `<app-registration-form [definition]="form" />`,
})
export class EtEmpfaengertierePage {
  protected readonly form = ET_EMPFAENGERTIERE;
}
