import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ABSTALLVERKAUF } from '../registration/form-definitions';
import { RegistrationFormComponent } from '../registration/registration-form.component';

/** The form "Ab-Stall-Verkauf": an animal offered for sale from the barn. */
@Component({
  selector: 'app-abstallverkauf',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RegistrationFormComponent],
  template: `<app-registration-form [definition]="form" />`,
})
export class AbstallverkaufPage {
  protected readonly form = ABSTALLVERKAUF;
}
