import type { Injector } from '@angular/core';
import type { Route, Routes } from '@angular/router';
import { runWhenIdle } from '../platform/idle';

/**
 * What a route may carry in `data.prepare`: a loader of the work that readies its screen's first
 * opening (reading and indexing its data), run with the app's injector.
 */
export type PrepareAhead = () => Promise<(injector: Injector) => Promise<void> | void>;

/** The route of a fixed address such as `tabs/home/spermasuche`, or undefined. */
export function routeAt(config: Routes, url: string): Route | undefined {
  let routes: Routes | undefined = config;
  let found: Route | undefined;
  for (const segment of url.split('/').filter((s) => s !== '')) {
    found = routes?.find((r) => r.path === segment);
    routes = found?.children;
  }
  return found;
}

/**
 * Once the page is idle, loads and runs what the route at `url` names to ready its screen (see
 * PrepareAhead); a route without it, or a failing load, changes nothing.
 */
export function prepareAhead(config: Routes, url: string, injector: Injector): void {
  const prepare = routeAt(config, url)?.data?.['prepare'] as PrepareAhead | undefined;
  if (!prepare) return;
  runWhenIdle(() => {
    prepare()
      .then((run) => run(injector))
      .catch((err: unknown) => console.warn(`Preparing ${url} failed`, err));
  });
}
