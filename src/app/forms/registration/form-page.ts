import { ChangeDetectionStrategy } from '@angular/core';
import { RegistrationFormComponent } from './registration-form.component';

// What the decorators of the registration form pages share, named there beside each page's own
// selector: the page draws its `form` (a signal of the definition) with the registration form.

export const changeDetection = ChangeDetectionStrategy.OnPush;
export const imports = [RegistrationFormComponent];
export const template = `<app-registration-form [definition]="form()" />`;
