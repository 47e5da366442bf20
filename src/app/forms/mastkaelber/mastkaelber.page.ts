import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MASTKAELBER } from '../registration/form-definitions';
import { RegistrationFormComponent } from '../registration/registration-form.component';

/** The form "Mastkälber": calves for fattening, collected at 28 days. */
@Component({
  selector: 'app-mastkaelber',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RegistrationFormComponent],
  template: `<app-registration-form [definition]="form" />`,
})
export class MastkaelberPage {
  protected readonly form = MASTKAELBER;
}
