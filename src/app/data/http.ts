import { InjectionToken } from '@angular/core';

/** The HTTP client of the data layer: the platform's fetch, a fake in tests. */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export const FETCH = new InjectionToken<FetchFn>('fetch', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});
