import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The token through which a device service gets its backend: the installed app's plugin layer or
 * the web build's stand-in, chosen once per app. Tests provide the token with a fake.
 */
export function backendToken<T>(description: string, native: new () => T, web: new () => T) {
  return new InjectionToken<T>(description, {
    providedIn: 'root',
    factory: () => (Capacitor.isNativePlatform() ? new native() : new web()),
  });
}
