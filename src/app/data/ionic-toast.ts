import { inject, Injector, type Provider } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TOAST_PRESENTER, type ToastPresenter } from './toast';

/** Toasts through Ionic's controller. Only the controller is imported, so the rest stays out. */
export function ionicToastPresenter(injector: Injector): ToastPresenter {
  return async (toast) => {
    const overlay = await injector.get(ToastController).create(toast);
    await overlay.present();
  };
}

/**
 * The app's toasts, part of the start code rather than loaded on first use: a failure must be
 * told also when the app runs offline and no further chunk can be fetched.
 */
export function provideIonicToasts(): Provider {
  return { provide: TOAST_PRESENTER, useFactory: () => ionicToastPresenter(inject(Injector)) };
}
