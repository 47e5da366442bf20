/*
 * Checks where the payload is read from: the state of the navigation in flight or, when none runs,
 * the global history entry, which the tests fake by assigning `globalThis.history`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Router } from '@angular/router';
import { readNavigationPayload } from './navigation';

/**
 * Null means no navigation runs; undefined means one runs without state, which must yield null
 * rather than fall back to history.
 */
function router(state: Record<string, unknown> | undefined | null): Router {
  const navigation = state === null ? null : { extras: { state } };
  return { currentNavigation: () => navigation } as unknown as Router;
}

describe('readNavigationPayload', () => {
  afterEach(() => {
    // Without this, the entry faked by one test would still be there for the fallback test, whose
    // first check needs history to be absent.
    delete (globalThis as { history?: unknown }).history;
  });

  it('takes the payload of the navigation in flight, and only that', () => {
    // The history entry is still the previous screen's while the next one is being created.
    (globalThis as { history?: unknown }).history = { state: { data: { title: 'Sperma' } } };
    expect(readNavigationPayload(router({ data: { title: 'Info' } }))).toEqual({ title: 'Info' });
    expect(readNavigationPayload(router(undefined))).toBeNull();
    expect(readNavigationPayload(router({ data: null }))).toBeNull();
  });

  it('falls back to the history entry when no navigation runs', () => {
    expect(readNavigationPayload(router(null))).toBeNull(); // no history at all
    (globalThis as { history?: unknown }).history = { state: { navigationId: 3, data: [1] } };
    expect(readNavigationPayload<number[]>(router(null))).toEqual([1]);
    (globalThis as { history?: unknown }).history = { state: null };
    expect(readNavigationPayload(router(null))).toBeNull();
  });
});
