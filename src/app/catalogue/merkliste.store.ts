import { Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { LOCAL_KEYS, LocalSettings } from '../data/local-settings';
import { readNumber } from '../data/values';

/**
 * The stored shortlist as bull IDs, in the order they were added. Anything that is not a list
 * reads as the empty list; entries that are no whole number are dropped, a repeated ID counts once.
 */
export function parseMerkliste(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const ids: number[] = [];
  for (const entry of value) {
    const id = readNumber(entry);
    if (id !== null && Number.isInteger(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * The user's shortlist of bulls, kept in the local settings under `merkliste` as bull IDs. Only
 * IDs are kept, so a data refresh changes nothing on the list: the screens look the bulls up in the
 * data of the moment.
 */
@Injectable({ providedIn: 'root' })
export class MerklisteStore {
  private readonly settings = inject(LocalSettings);
  private readonly list = signal<readonly number[]>(
    parseMerkliste(this.settings.getJson<unknown>(LOCAL_KEYS.merkliste)),
  );

  /** The listed IDs, oldest first. */
  readonly ids: Signal<readonly number[]> = this.list.asReadonly();
  readonly count = computed(() => this.list().length);

  has(id: unknown): boolean {
    const n = readNumber(id);
    return n !== null && this.list().includes(n);
  }

  /** Puts the bull on the list or takes it off; true when it is on the list afterwards. */
  toggle(id: unknown): boolean {
    if (this.has(id)) {
      this.remove(id);
      return false;
    }
    const n = readNumber(id);
    if (n === null || !Number.isInteger(n)) return false;
    this.store([...this.list(), n]);
    return true;
  }

  remove(id: unknown): void {
    const n = readNumber(id);
    this.store(this.list().filter((x) => x !== n));
  }

  private store(ids: readonly number[]): void {
    this.list.set(ids);
    this.settings.setJson(LOCAL_KEYS.merkliste, ids);
  }
}
