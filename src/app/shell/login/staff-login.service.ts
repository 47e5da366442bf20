import { NoticeService } from '../../data/notice.service';
import { LoginState } from '../../data/login-state';
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { StorageService } from '../../data/storage.service';
import { checkStaffLogin, LOGIN_FAILED, LOGIN_OK, LOGOUT_OK } from './staff-login';

/** The staff login dialog of the info menu, and the logout beside it. */
@Injectable({ providedIn: 'root' })
export class StaffLoginService {
  private readonly alerts = inject(AlertController);
  private readonly storage = inject(StorageService);
  private readonly notices = inject(NoticeService);
  private readonly loginState = inject(LoginState);

  /** Opens the dialog; "Login" closes it and runs the check. */
  async showLoginAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Login',
      inputs: [
        {
          name: 'email',
          type: 'text',
          placeholder: 'E-Mail',
          value: '',
          // A text field (not type email): the browser would trim what the user typed.
          attributes: {
            inputmode: 'email',
            autocomplete: 'username',
            autocapitalize: 'off',
            'aria-label': 'E-Mail',
          },
        },
        {
          name: 'passwort',
          type: 'password',
          placeholder: 'Passwort',
          value: '',
          attributes: { autocomplete: 'current-password', 'aria-label': 'Passwort' },
        },
      ],
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Login',
          handler: (values: { email?: unknown; passwort?: unknown }) => {
            void this.check(values?.email, values?.passwort);
          },
        },
      ],
    });
    await alert.present();
  }

  /** Runs the check and tells the user; the flag changes only on success. */
  async check(email: unknown, passwort: unknown): Promise<boolean> {
    // A staff set still being hashed (a refresh) is waited for: its passwords are the current
    // ones, and a login granted by a withdrawn password would outlast every later refresh.
    await this.storage.settled('angestellte-kaldra');
    const staff = await this.storage.read('angestellte-kaldra');
    const ok = await checkStaffLogin(staff, email, passwort);
    if (ok) {
      this.loginState.login();
      this.notices.show(LOGIN_OK, 'success');
    } else {
      this.notices.show(LOGIN_FAILED, 'danger');
    }
    return ok;
  }

  logout(): void {
    this.loginState.logout();
    this.notices.show(LOGOUT_OK, 'success');
  }
}
