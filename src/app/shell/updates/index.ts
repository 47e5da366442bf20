import {
  ApplicationRef,
  inject,
  Injector,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import { runWhenIdle } from '../../platform/idle';
import { IdlePreloading } from '../idle-preloading';
import { ChunkRecovery } from './chunk-recovery';
import { UpdatePrompt } from './update-prompt';

export { ChunkRecovery } from './chunk-recovery';

/** Quiet time after the first start has settled before the worker fetches its files. */
const SETTLE_MS = 5000;
/** The worker is registered by then whatever the page is doing. */
const REGISTER_BY_MS = 30_000;

/**
 * When the worker may be registered: once the page has `loaded`, the app is `stable`, and the
 * page has then been quiet for a while (its data check and the idle read-ahead of screens are
 * done), at the latest `registerByMs` after the call. Its install fetches the whole app; on a
 * first visit that must come after what the visit itself needs, not compete with it.
 */
export function afterFirstStartSettled(
  loaded: () => Promise<unknown>,
  stable: () => Promise<unknown>,
  settleMs = SETTLE_MS,
  registerByMs = REGISTER_BY_MS,
): Observable<void> {
  return new Observable<void>((subscriber) => {
    const register = () => {
      if (subscriber.closed) return;
      subscriber.next();
      subscriber.complete();
    };
    const latest = setTimeout(register, registerByMs);
    const idle = () => new Promise<void>((resolve) => runWhenIdle(resolve));
    loaded()
      .then(stable)
      .then(idle)
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, settleMs)))
      .then(idle)
      .then(register, register);
    return () => clearTimeout(latest);
  });
}

/** Resolves once the page's load event has fired. */
function pageLoaded(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === 'complete') resolve();
    else addEventListener('load', () => resolve(), { once: true });
  });
}

/**
 * The web build's service worker (precached app, offline start, updates) and the handling of new
 * versions and of screens whose code cannot be loaded. The worker is registered once the first
 * start has settled, so that it never competes with it; the installed app carries its files
 * itself and needs none.
 */
export function provideAppUpdates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Angular's worker with the sending of queued requests added (public/kaldra-worker.js).
    provideServiceWorker('kaldra-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      // Called while the app starts, where inject() works. The app counts as stable once the
      // screens' code fetched in the background is in: on a slow link the worker's install would
      // otherwise share the link with it (at the latest REGISTER_BY_MS after the start).
      registrationStrategy: () => {
        const appRef = inject(ApplicationRef);
        const preloading = inject(IdlePreloading);
        return afterFirstStartSettled(pageLoaded, () =>
          appRef.whenStable().then(() => preloading.drained),
        );
      },
    }),
    provideEnvironmentInitializer(() => {
      inject(ChunkRecovery).start();
      // The prompt waits for the first screen: the worker looks for a new version only when it
      // has been idle for a while after a navigation, so no word of it comes before then.
      const injector = inject(Injector);
      runWhenIdle(() => injector.get(UpdatePrompt).start());
    }),
  ]);
}
