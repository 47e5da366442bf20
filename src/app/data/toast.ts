import { inject, InjectionToken, Injector } from '@angular/core';
import { ionicToastPresenter } from './ionic-toast';

// Every notice of the app goes through one helper: 3000 ms, at the top, in a colour role.

export type ToastColor = 'success' | 'danger' | 'warning';

export const TOAST_DURATION_MS = 3000;

export interface ToastRequest {
  message: string;
  color: ToastColor;
  duration: number;
  position: 'top';
}

/** Shows one toast; resolves once it is presented. */
export type ToastPresenter = (toast: ToastRequest) => Promise<void>;

export function toastRequest(message: string, color: ToastColor = 'success'): ToastRequest {
  return { message, color, duration: TOAST_DURATION_MS, position: 'top' };
}

/**
 * Ionic's toast controller. It comes with the start code, not on demand: a notice about a failed
 * send must show even where the network that would fetch it is gone.
 */
export const TOAST_PRESENTER = new InjectionToken<ToastPresenter>('toast presenter', {
  providedIn: 'root',
  factory: () => ionicToastPresenter(inject(Injector)),
});
