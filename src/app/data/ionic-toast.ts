import { inject, Injector, type Provider } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TOAST_ASKER, TOAST_PRESENTER, type ToastAsker, type ToastPresenter } from './toast';

/** Toasts through Ionic's controller. Only the controller is imported, so the rest stays out. */
export function ionicToastPresenter(injector: Injector): ToastPresenter {
  return async (toast) => {
    const overlay = await injector.get(ToastController).create(toast);
    await overlay.present();
  };
}

/** Questions through Ionic's controller: no time limit, one button, swiped away upwards. */
export function ionicToastAsker(injector: Injector): ToastAsker {
  return async ({ message, button, color, position }) => {
    const overlay = await injector.get(ToastController).create({
      message,
      color,
      position,
      swipeGesture: 'vertical',
      buttons: [{ text: button, role: 'confirm' }],
    });
    await overlay.present();
    return (await overlay.onDidDismiss()).role === 'confirm';
  };
}

/**
 * The app's toasts, part of the start code rather than loaded on first use: a failure must be
 * told also when the app runs offline and no further chunk can be fetched.
 */
export function provideIonicToasts(): Provider[] {
  return [
    { provide: TOAST_PRESENTER, useFactory: () => ionicToastPresenter(inject(Injector)) },
    { provide: TOAST_ASKER, useFactory: () => ionicToastAsker(inject(Injector)) },
  ];
}
