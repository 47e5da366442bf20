import { inject, Injectable, InjectionToken } from '@angular/core';
import { PLATFORM_BACKEND } from './platform-info.service';

/** The part of the browser's storage manager that keeps a site's storage from eviction. */
export type PersistentStorage = Pick<StorageManager, 'persist' | 'persisted'>;

export const STORAGE_MANAGER = new InjectionToken<PersistentStorage | undefined>(
  'storage manager',
  {
    providedIn: 'root',
    factory: () => globalThis.navigator?.storage,
  },
);

/**
 * Asks the browser to keep the site's storage (the record store, the cart, the profile) when it
 * runs short of space: the web build only. The data layer asks once data have been stored. The
 * browser may refuse; the app works the same either way.
 */
@Injectable({ providedIn: 'root' })
export class StoragePersistenceService {
  private readonly manager = inject(STORAGE_MANAGER);
  private readonly platform = inject(PLATFORM_BACKEND);

  /** Resolves with whether the storage is kept; never rejects. */
  async keepStoredData(): Promise<boolean> {
    const manager = this.manager;
    if (this.platform.installedApp || typeof manager?.persist !== 'function') return false;
    try {
      if (await manager.persisted()) return true;
      const kept = await manager.persist();
      if (!kept) console.info('The browser keeps the stored data only as long as it has room.');
      return kept;
    } catch (err) {
      console.warn('Persistent storage could not be requested:', err);
      return false;
    }
  }
}
