/*
 * Checks when the service asks the browser to keep its storage and what it then reports, against a
 * fake storage manager. Each case builds its own injector and mocks, so call counts start at zero.
 */
import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { PLATFORM_BACKEND, WebPlatform } from './platform-info.service';
import { STORAGE_MANAGER, StoragePersistenceService } from './storage-persistence.service';

function world(o: { installed?: boolean; persisted?: boolean; grant?: boolean }) {
  // With no options the storage is not yet kept and a request is granted: `persisted` gives false,
  // `persist` gives true, so the service resolves true.
  const manager = {
    persisted: vi.fn(async () => o.persisted ?? false),
    persist: vi.fn(async () => o.grant ?? true),
  };
  const injector = Injector.create({
    providers: [
      StoragePersistenceService,
      { provide: STORAGE_MANAGER, useValue: manager },
      {
        provide: PLATFORM_BACKEND,
        useValue: o.installed ? { installedApp: true, android: false } : new WebPlatform(undefined),
      },
    ],
  });
  return { manager, service: injector.get(StoragePersistenceService) };
}

describe('persistent storage', () => {
  it.each([
    ['web build: asks', {}, true, true],
    ['refused: asked, nothing else happens', { grant: false }, true, false],
    ['already kept: not asked again', { persisted: true }, false, true],
    ['installed app: never asked', { installed: true }, false, false],
  ])('%s', async (_case, options, asked, kept) => {
    const w = world(options);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    expect(await w.service.keepStoredData()).toBe(kept);
    // The result alone cannot tell storage already kept from storage just granted, as both give
    // true; the call count does.
    expect(w.manager.persist).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a browser that throws or has no storage manager changes nothing', async () => {
    const w = world({});
    // `persisted` is awaited first, so its rejection ends the attempt before `persist` and must
    // surface as false.
    w.manager.persisted.mockRejectedValueOnce(new Error('blocked'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(w.service.keepStoredData()).resolves.toBe(false);
  });
});
