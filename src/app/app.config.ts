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
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { provideIonicToasts } from './data/ionic-toast';
import { IdlePreloading } from './shell/idle-preloading';
import { provideOutboxStart } from './shell/outbox-start';
import { provideInstalledAppNavigation } from './shell/installed-app-navigation';
import { routes } from './shell/routes';
import { ChunkRecovery, provideAppUpdates } from './shell/updates';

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
      initialize({});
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
    provideRouter(
      routes,
      withPreloading(IdlePreloading),
      // The root screen starts the router once it knows what the first frame shows.
      withDisabledInitialNavigation(),
      withNavigationErrorHandler((error) => void inject(ChunkRecovery).onNavigationError(error)),
    ),
    provideAppUpdates(),
    provideOutboxStart(),
    provideInstalledAppNavigation(),
  ],
};
