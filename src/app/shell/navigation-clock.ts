import {
  inject,
  Injectable,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { NavigationStart, Router } from '@angular/router';

/**
 * When the router began its latest navigation: the moment the screen that the navigation opens is
 * about to be shown. A screen's entrance counts its delays from there, so that they pass while
 * the screen is being built instead of after it; on a phone, building the home hub at the start
 * takes about as long as its first tile's delay.
 */
@Injectable({ providedIn: 'root' })
export class NavigationClock {
  private started = performance.now();

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) this.started = performance.now();
    });
  }

  /** The `performance.now()` time of the latest navigation's start (before any, of the app's). */
  get latestStart(): number {
    return this.started;
  }
}

/** Starts the clock with the app, before the first navigation. */
export function provideNavigationClock(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => void inject(NavigationClock));
}
