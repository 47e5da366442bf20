import { Injector, type ProviderToken, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';

/** One dependency and what stands in for it. */
export type Fake = readonly [token: ProviderToken<unknown>, value: unknown];

/**
 * Creates `type` the way the app's root injector does, with each fake in place of its dependency;
 * whatever is not faked is the app's own (tokens with their default factory).
 */
export function create<T>(type: ProviderToken<T>, ...fakes: Fake[]): T {
  const injector = Injector.create({
    providers: [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      ...fakes.map(([provide, useValue]) => ({ provide, useValue })),
    ],
  });
  return injector.get(type);
}
