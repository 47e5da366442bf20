import {
  ApplicationConfig,
  DOCUMENT,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
  type EnvironmentProviders,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import {
  initialize,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type AnimationBuilder,
} from '@ionic/core/components';
import { provideIonicToasts } from './data/ionic-toast';
import { provideSetRepair } from './data/update.service';
import { provideIdlePreloading } from './shell/idle-preloading';
import { provideOutboxStart } from './shell/outbox-start';
import { provideInstalledAppNavigation } from './shell/installed-app-navigation';
import { provideNavigationClock } from './shell/navigation-clock';
import { routes } from './shell/routes';
import { ChunkRecovery, provideAppUpdates } from './shell/updates';

/**
 * The page transition of each look, given to Ionic up front. Both are in the start code already;
 * left to itself, Ionic fetches a small module for them on the first push of a screen, which on a
 * slow link keeps the new screen invisible for one more round trip after the tap.
 */
const pageTransition: AnimationBuilder = (baseEl, opts) =>
  (opts as { mode?: string } | undefined)?.mode === 'ios'
    ? iosTransitionAnimation(baseEl, opts)
    : mdTransitionAnimation(baseEl, opts);

/**
 * Ionic's set-up as its standard provider makes it, less the modal and popover controllers: those
 * would bring the modal and popover into the start code. The one screen that opens a modal
 * provides its own controller.
 */
function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({ navAnimation: pageTransition });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(),
    provideIonicToasts(),
    provideSetRepair(),
    provideRouter(
      routes,
      // The root screen starts the router once it knows what the first frame shows.
      withDisabledInitialNavigation(),
      withNavigationErrorHandler((error) => void inject(ChunkRecovery).onNavigationError(error)),
    ),
    provideIdlePreloading(),
    provideNavigationClock(),
    provideAppUpdates(),
    provideOutboxStart(),
    provideInstalledAppNavigation(),
  ],
};
