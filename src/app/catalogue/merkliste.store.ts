import { Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { LOCAL_KEYS, LocalSettings } from '../data/local-settings';
import { readNumber } from '../data/values';

/** The most bulls the shortlist keeps. */
export const MERKLISTE_MAX = 200;
export const MERKLISTE_FULL_MESSAGE = `Die Merkliste ist voll (${MERKLISTE_MAX}).`;

/**
 * The stored shortlist as bull IDs, in the order they were added. Anything that is not a list
 * reads as the empty list; entries that are no whole number are dropped, a repeated ID counts once,
 * and only the first MERKLISTE_MAX are kept (a longer stored list opens as quickly as a full one).
 */
export function parseMerkliste(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const ids = new Set<number>();
  for (const entry of value) {
    if (ids.size >= MERKLISTE_MAX) break;
    const id = readNumber(entry);
    if (id !== null && Number.isInteger(id)) ids.add(id);
  }
  return [...ids];
}

/** What a tap on the star did: put the bull on, took it off, or nothing (list full, no ID). */
export type MerklisteToggle = 'added' | 'removed' | 'full' | 'none';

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

  /** Puts the bull on the list or takes it off; a full list takes no more. */
  toggle(id: unknown): MerklisteToggle {
    if (this.has(id)) {
      this.remove(id);
      return 'removed';
    }
    const n = readNumber(id);
    if (n === null || !Number.isInteger(n)) return 'none';
    if (this.list().length >= MERKLISTE_MAX) return 'full';
    this.store([...this.list(), n]);
    return 'added';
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
