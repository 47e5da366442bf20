import { InjectionToken } from '@angular/core';

// Every notice of the app is a toast: 3000 ms, at the top, in a colour role.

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
 * Shows the app's toasts. The app provides Ionic's controller (`provideIonicToasts`) with its
 * start code, so that the data layer stays free of the UI and tests hand in a fake.
 */
export const TOAST_PRESENTER = new InjectionToken<ToastPresenter>('toast presenter');

/** A toast that stays until its one button is pressed or it is swiped away. */
export interface ToastQuestion {
  message: string;
  button: string;
  color: 'secondary';
  position: 'top';
}

/** Shows a question; resolves true when its button was pressed, false when it was swiped away. */
export type ToastAsker = (question: ToastQuestion) => Promise<boolean>;

export function toastQuestion(message: string, button: string): ToastQuestion {
  return { message, button, color: 'secondary', position: 'top' };
}

/** Shows the app's questions as toasts; provided with `TOAST_PRESENTER` (`provideIonicToasts`). */
export const TOAST_ASKER = new InjectionToken<ToastAsker>('toast asker');
