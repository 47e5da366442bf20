import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A device backend for this build: the installed app's plugin layer or the web build's stand-in. */
export function platformBackend<T>(native: new () => T, web: new () => T): T {
  return Capacitor.isNativePlatform() ? new native() : new web();
}

/**
 * The token through which a device service gets its backend, chosen once per app. Tests provide
 * the token with a fake.
 */
export function backendToken<T>(description: string, native: new () => T, web: new () => T) {
  return new InjectionToken<T>(description, {
    providedIn: 'root',
    factory: () => platformBackend(native, web),
  });
}

/** What a backend call resolves with, or `fallback` once its failure is logged under `what`. */
export async function orLogged<T>(what: string, call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (err) {
    console.error(what, err);
    return fallback;
  }
}

/**
 * A device plugin as a promise may hand it on. A Capacitor plugin answers every property with a
 * call to its native side, `then` too, so a promise resolved with the plugin itself would wait for
 * ever on a call that fails ("App.then() is not implemented"): it is handed on behind a view
 * without `then`.
 */
export function pluginValue<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, key) => (key === 'then' ? undefined : Reflect.get(target, key)),
  });
}
