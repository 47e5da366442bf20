import { inject, Injectable, signal } from '@angular/core';
import { distinctUntilChanged, map, Observable, startWith, Subject } from 'rxjs';
import { LOCAL_KEYS, LocalSettings } from './local-settings';

const LOGGED_IN = 'loggedin';

/** The staff login mark: kept in the local settings, so that a login survives restarts. */
@Injectable({ providedIn: 'root' })
export class LoginState {
  private readonly settings = inject(LocalSettings);
  private readonly state = signal(!!this.settings.getText(LOCAL_KEYS.token));
  private readonly changes = new Subject<void>();

  /** True while a staff member is logged in. */
  readonly loggedIn = this.state.asReadonly();

  /** Marks a staff member as logged in (kept across restarts until logout). */
  login(): void {
    this.settings.setText(LOCAL_KEYS.token, LOGGED_IN);
    this.set(true);
  }

  logout(): void {
    this.settings.remove(LOCAL_KEYS.token);
    this.set(false);
  }

  /**
   * The flag as a stream: the current value at once, then every change, told before login or
   * logout returns (an effect-driven stream would tell only later, and merge quick changes).
   */
  isLoggedIn(): Observable<boolean> {
    return this.changes.pipe(
      startWith(undefined),
      map(() => this.state()),
      distinctUntilChanged(),
    );
  }

  private set(value: boolean): void {
    this.state.set(value);
    this.changes.next();
  }
}
