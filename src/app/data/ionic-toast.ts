import {
  inject,
  Injector,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { runWhenIdle } from '../platform/idle';
import { TOAST_ASKER, TOAST_PRESENTER, type ToastAsker, type ToastPresenter } from './toast';

/**
 * Ionic's toast controller, loaded on first need: the toast and its overlay code are not part of
 * the start code. A failed load (offline before the code was fetched) is tried again next time.
 */
export class LazyToastController {
  private loading: Promise<ToastController> | undefined;

  constructor(
    private readonly injector: Injector,
    private readonly load: () => Promise<{ ToastController: new () => ToastController }> = () =>
      import('@ionic/angular/toast-controller'),
  ) {}

  get(): Promise<ToastController> {
    this.loading ??= this.load().then(
      (m) => this.injector.get(m.ToastController),
      (err: unknown) => {
        this.loading = undefined;
        throw err;
      },
    );
    return this.loading;
  }
}

/** Toasts through Ionic's controller. */
export function ionicToastPresenter(controller: LazyToastController): ToastPresenter {
  return async (toast) => {
    const overlay = await (await controller.get()).create(toast);
    await overlay.present();
  };
}

/** Questions through Ionic's controller: no time limit, one button, swiped away upwards. */
export function ionicToastAsker(controller: LazyToastController): ToastAsker {
  return async ({ message, button, color, position }) => {
    const overlay = await (
      await controller.get()
    ).create({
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
 * The app's toasts. Their code is fetched as soon as the start leaves the page idle, so that a
 * notice also shows when the app goes offline soon after (the installed app and the web build's
 * worker have it at hand anyway); a notice asked for before then waits for the load.
 */
export function provideIonicToasts(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: LazyToastController, useFactory: () => new LazyToastController(inject(Injector)) },
    {
      provide: TOAST_PRESENTER,
      useFactory: () => ionicToastPresenter(inject(LazyToastController)),
    },
    { provide: TOAST_ASKER, useFactory: () => ionicToastAsker(inject(LazyToastController)) },
    provideAppInitializer(() => {
      const controller = inject(LazyToastController);
      runWhenIdle(() => void controller.get().catch(() => undefined));
    }),
  ]);
}
