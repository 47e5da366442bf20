import {
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { ChunkRecovery } from './chunk-recovery';
import { UpdatePrompt } from './update-prompt';

export { ChunkRecovery } from './chunk-recovery';

/**
 * The web build's service worker (precached app, offline start, updates) and the handling of new
 * versions and of screens whose code cannot be loaded. The worker is registered once the app has
 * settled, so that it never competes with the first start; the installed app carries its files
 * itself and needs none.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideEnvironmentInitializer(() => {
      inject(UpdatePrompt).start();
      inject(ChunkRecovery).start();
    }),
  ]);
}
