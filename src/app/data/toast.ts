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
