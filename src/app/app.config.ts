import {
  ApplicationConfig,
  inject,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { provideIonicToasts } from './data/ionic-toast';
import { IdlePreloading } from './shell/idle-preloading';
import { routes } from './shell/routes';
import { ChunkRecovery, provideAppUpdates } from './shell/updates';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideIonicToasts(),
    provideRouter(
      routes,
      withPreloading(IdlePreloading),
      withNavigationErrorHandler((error) => void inject(ChunkRecovery).onNavigationError(error)),
    ),
    provideAppUpdates(),
  ],
};
