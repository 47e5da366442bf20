/*
 * Checks how an address is resolved to its route and how that route's preparation is run at idle
 * time. The first group walks a small route table; the second replaces requestIdleCallback with a
 * zero timeout, so the deferred work really runs later, yet soon enough to wait for.
 */
import type { Routes } from '@angular/router';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { firstScreenDrawn } from '../platform/idle';
import { prepareAhead, routeAt } from './prepare-ahead';

/**
 * Kept in a constant because the lookup is compared with toBe, which demands this very object and
 * not an equal copy.
 */
const search = { path: 'spermasuche', data: { prepare: () => Promise.resolve(() => undefined) } };
const config: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  {
    path: 'tabs',
    children: [
      { path: 'home', children: [{ path: '' }, { path: 'menu' }, search] },
      { path: 'news', children: [] },
    ],
  },
];

describe('routeAt', () => {
  // The leading slash yields an empty segment that is skipped. A miss at the last, middle or first
  // segment gives undefined; after "fehlt" the walk has no children left, so "home" cannot match
  // further down.
  it.each([
    ['tabs/home/spermasuche', search],
    ['/tabs/home/spermasuche', search],
    ['tabs/home/fehlt', undefined],
    ['tabs/news/spermasuche', undefined],
    ['fehlt/home/spermasuche', undefined],
  ])('%s', (url, expected) => {
    expect(routeAt(config, url)).toBe(expected);
  });
});

describe('prepareAhead', () => {
  beforeAll(firstScreenDrawn);

  it('runs the route’s preparation with the injector once the page is idle', async () => {
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
    const run = vi.fn();
    const injector = { get: vi.fn() };
    const routes: Routes = [{ path: 'a', data: { prepare: () => Promise.resolve(run) } }];
    prepareAhead(routes, 'a', injector as never);
    // Checked synchronously, before the timeout can fire: preparation must not start within the
    // call itself.
    expect(run).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(run).toHaveBeenCalledWith(injector));
    vi.unstubAllGlobals();
  });

  it('tells a failing preparation in the log only', async () => {
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection has to end in the warning; left unhandled, it would make the test run fail.
    const routes: Routes = [{ path: 'a', data: { prepare: () => Promise.reject(new Error('x')) } }];
    prepareAhead(routes, 'a', {} as never);
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
    vi.unstubAllGlobals();
  });
});
