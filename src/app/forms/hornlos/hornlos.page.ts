import { ChangeDetectionStrategy, Component } from '@angular/core';
import { HORNLOS } from '../registration/form-definitions';
import { RegistrationFormComponent } from '../registration/registration-form.component';

/** The form "Hornlos-Anmeldung": a polled calf, with the optional paid gene test. */
@Component({
  selector: 'app-hornlos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RegistrationFormComponent],
  template: `<app-registration-form [definition]="form" />`,
})
export class HornlosPage {
  protected readonly form = HORNLOS;
}
