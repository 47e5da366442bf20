import { Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastPresenter } from './toast';

/** Toasts through Ionic's controller. Only the controller is imported, so the rest stays out. */
export function ionicToastPresenter(injector: Injector): ToastPresenter {
  return async (toast) => {
    const overlay = await injector.get(ToastController).create(toast);
    await overlay.present();
  };
}
