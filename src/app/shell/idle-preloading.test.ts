/*
 * Drives the preloading strategy with loads that the test completes by hand under fake timers.
 * Tree requests and loads go into one event list, which shows that a screen starts only after the
 * one before it has finished.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import type { Route } from '@angular/router';
import { Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenDrawn } from '../platform/idle';
import { ChunkPreloader } from './chunk-preloader';
import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  // Runs before `beforeEach` installs the fake timers, so any wait in it uses the real clock.
  beforeAll(firstScreenDrawn);
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the marked screens one at a time in their order, each tree asked for first', async () => {
    const events: string[] = [];
    const finish: Record<string, () => void> = {};
    const chunks = { fetchAhead: (route: Route) => events.push(`tree ${route.path}`) };
    const injector = Injector.create({
      providers: [{ provide: ChunkPreloader, useValue: chunks }],
    });
    const preloading = runInInjectionContext(injector, () => new IdlePreloading());
    let drained = false;
    void preloading.drained.then(() => (drained = true));

    const load = (path: string) => () =>
      new Observable<void>((out) => {
        events.push(`load ${path}`);
        finish[path] = () => out.complete();
      });
    // Queued out of order on purpose. 'later' claims the idle slot at once, but an entry leaves
    // the queue only when that idle callback runs; by then the order is first (1), second (2),
    // later (true). 'never' completes without being queued.
    for (const [path, preload] of [
      ['later', true],
      ['second', 2],
      ['never', undefined],
      ['first', 1],
    ] as const) {
      preloading.preload({ path, data: { preload } }, load(path)).subscribe();
    }

    await vi.runAllTimersAsync();
    expect(events).toEqual(['tree first', 'load first']);
    finish['first']();
    await vi.runAllTimersAsync();
    finish['second']();
    await vi.runAllTimersAsync();
    // 'later' has left the queue but is still loading: an empty queue alone must not resolve
    // `drained`.
    expect(drained).toBe(false);
    finish['later']();
    await vi.runAllTimersAsync();
    expect(events).toEqual([
      'tree first',
      'load first',
      'tree second',
      'load second',
      'tree later',
      'load later',
    ]);
    expect(drained).toBe(true);
  });
});
