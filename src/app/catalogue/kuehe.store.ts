import { Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { LOCAL_KEYS, LocalSettings } from '../data/local-settings';
import { NoticeService } from '../data/notice.service';
import { textOrNumber } from '../data/values';
import type { Ahn, Kuh } from './inbreeding.rules';

/** At most this many cows are kept. */
export const MAX_KUEHE = 500;
/** Longest texts kept: a name or ear tag, an ancestor's name or number, the note. */
export const KUH_TEXT_MAX = { name: 60, ahn: 60, nr: 30, notiz: 500 } as const;

export const KUEHE_RESET_NOTICE =
  'Die gespeicherten Kühe konnten nicht gelesen werden und wurden zurückgesetzt.';

/** A cow as entered, before she has an ID. */
export type KuhEingabe = Omit<Kuh, 'id'>;

const cut = (v: unknown, max: number): string => textOrNumber(v).trim().slice(0, max);

function readAhn(v: unknown): Ahn {
  const a = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  return { name: cut(a['name'], KUH_TEXT_MAX.ahn), nr: cut(a['nr'], KUH_TEXT_MAX.nr) };
}

/** A cow as kept: texts trimmed and cut to their lengths; null without a name. */
export function cleanKuh(v: unknown, id: number): Kuh | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const source = v as Record<string, unknown>;
  const name = cut(source['name'], KUH_TEXT_MAX.name);
  if (name === '') return null;
  return {
    id,
    name,
    vater: readAhn(source['vater']),
    mv: readAhn(source['mv']),
    mmv: readAhn(source['mmv']),
    notiz: cut(source['notiz'], KUH_TEXT_MAX.notiz),
  };
}

/**
 * The stored cows. Nothing stored is the empty list; anything that is not a list, or a list with
 * an entry that is not a cow, is damaged: the cows that can be read are kept (each ID once, at
 * most MAX_KUEHE).
 */
export function parseKuehe(value: unknown): { kuehe: Kuh[]; damaged: boolean } {
  if (value === null || value === undefined) return { kuehe: [], damaged: false };
  if (!Array.isArray(value)) return { kuehe: [], damaged: true };
  const kuehe: Kuh[] = [];
  const ids = new Set<number>();
  let damaged = false;
  for (const entry of value) {
    const raw = (entry as { id?: unknown } | null)?.id;
    const id = typeof raw === 'number' && Number.isInteger(raw) && !ids.has(raw) ? raw : null;
    const kuh = id === null ? null : cleanKuh(entry, id);
    if (!kuh || kuehe.length >= MAX_KUEHE) {
      damaged = true;
      continue;
    }
    ids.add(kuh.id);
    kuehe.push(kuh);
  }
  return { kuehe, damaged };
}

/** "BALDUR 123456" (either part alone where the other is missing); '' for nobody. */
export function ahnText(ahn: Ahn): string {
  return [ahn.name, ahn.nr].filter((t) => t !== '').join(' ');
}

/** Whether anything of a cow's pedigree is known. */
export function hasAbstammung(kuh: Kuh): boolean {
  return [kuh.vater, kuh.mv, kuh.mmv].some((a) => a.name !== '' || a.nr !== '');
}

/**
 * The farmer's own cows, kept on the device in the local settings under `kuehe` and never sent.
 * A stored list that cannot be read is reset with a notice, once; the catalogue never waits for
 * it. The cow chosen for the figures is kept while the app runs, not stored.
 */
@Injectable({ providedIn: 'root' })
export class KueheStore {
  private readonly settings = inject(LocalSettings);
  private readonly notices = inject(NoticeService);
  private readonly list = signal<readonly Kuh[]>(this.readStored());
  private readonly chosenId = signal<number | null>(null);

  /** The cows in the order they were added. */
  readonly kuehe: Signal<readonly Kuh[]> = this.list.asReadonly();
  readonly count = computed(() => this.list().length);
  readonly full = computed(() => this.list().length >= MAX_KUEHE);
  /** The cow chosen on the bull list; null: none ("keine"). */
  readonly chosen = computed(() => {
    const id = this.chosenId();
    return id === null ? null : (this.list().find((k) => k.id === id) ?? null);
  });

  choose(id: number | null): void {
    this.chosenId.set(id !== null && this.list().some((k) => k.id === id) ? id : null);
  }

  /** Adds a cow; false when she has no name, the list is full or she could not be stored. */
  add(eingabe: KuhEingabe): boolean {
    if (this.full()) return false;
    const id = this.list().reduce((max, k) => Math.max(max, k.id), 0) + 1;
    const kuh = cleanKuh(eingabe, id);
    return kuh !== null && this.store([...this.list(), kuh]);
  }

  /** Changes a cow; false when she is gone, has no name or could not be stored. */
  update(id: number, eingabe: KuhEingabe): boolean {
    const kuh = cleanKuh(eingabe, id);
    if (!kuh || !this.list().some((k) => k.id === id)) return false;
    return this.store(this.list().map((k) => (k.id === id ? kuh : k)));
  }

  remove(id: number): boolean {
    const stored = this.store(this.list().filter((k) => k.id !== id));
    if (stored && this.chosenId() === id) this.chosenId.set(null);
    return stored;
  }

  /** Writes the list; only a list that was written is shown, so nothing shown is lost at restart. */
  private store(kuehe: readonly Kuh[]): boolean {
    if (!this.settings.setJson(LOCAL_KEYS.kuehe, kuehe)) return false;
    this.list.set(kuehe);
    return true;
  }

  private readStored(): Kuh[] {
    const text = this.settings.getText(LOCAL_KEYS.kuehe);
    let value: unknown = null;
    let unreadable = false;
    if (text !== null) {
      try {
        value = JSON.parse(text);
      } catch {
        unreadable = true;
      }
    }
    const { kuehe, damaged } = parseKuehe(value);
    if (unreadable || damaged) {
      console.warn('The stored cows could not be read; reset to what could be read.');
      this.settings.setJson(LOCAL_KEYS.kuehe, kuehe);
      this.notices.show(KUEHE_RESET_NOTICE, 'warning');
    }
    return kuehe;
  }
}
