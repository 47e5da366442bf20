import { inject, Injectable } from '@angular/core';
import { LocalSettings } from './local-settings';
import type { AppInfoEntry } from './records';
import { StampedSet } from './stamped-set';
import { StorageService } from './storage.service';
import { appInfoValue } from './values';

/**
 * The appinfo set (addresses, texts, departments, data date), read once per state of the data: a
 * dozen screens each need one or two of its values.
 */
@Injectable({ providedIn: 'root' })
export class AppInfoStore {
  private readonly set = new StampedSet('appinfo', inject(StorageService), inject(LocalSettings));

  /** Every entry (frozen); an empty list while there are none. */
  async entries(): Promise<readonly AppInfoEntry[]> {
    return (await this.set.records()) ?? [];
  }

  /** The value under `key` as `appInfoValue` reads it: null when missing or empty. */
  async value(key: string): Promise<string | null> {
    return appInfoValue(await this.entries(), key);
  }
}
