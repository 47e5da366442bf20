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
import { IdlePreloading } from './shell/idle-preloading';
import { ChunkRecovery, provideAppUpdates } from './shell/updates';
import { routes } from './shell/routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(
      routes,
      withPreloading(IdlePreloading),
      withNavigationErrorHandler((error) => void inject(ChunkRecovery).onNavigationError(error)),
    ),
    provideAppUpdates(),
  ],
};
