import { queryWith } from '../../data/query';
import type { EventRecord } from '../../data/records';
import type { SelectOption } from './form-rules';

// The coming auctions the auction form offers, and how an auction day is written.

/**
 * Auctions of today (from local midnight on) and later, earliest first. The start is compared and
 * ordered as a number, so that a start written with fewer or more digits than today's ten still
 * falls on the right side; an empty or non-numeric start is never kept.
 */
const COMING_AUCTIONS =
  'SELECT * FROM ? WHERE field_termintyp = "auktion" AND field_startdatum >= ? ' +
  'ORDER BY field_startdatum ASC';

/** Unix seconds of the local midnight that starts `now`'s day. */
export function todayMidnight(now: Date): number {
  const midnight = new Date(now.getTime());
  midnight.setHours(0, 0, 0, 0);
  return Math.floor(midnight.getTime() / 1000);
}

export function comingAuctions(
  termine: readonly EventRecord[] | null | undefined,
  now: Date,
): EventRecord[] {
  if (!Array.isArray(termine)) return [];
  return queryWith<EventRecord>(
    { numericOrder: ['field_startdatum'] },
    COMING_AUCTIONS,
    termine,
    todayMidnight(now),
  );
}

/** An event's start (Unix seconds as text) as DD.MM.YYYY in local time; '' without a start. */
export function renderTerminDate(startdatum: unknown): string {
  const text = typeof startdatum === 'string' ? startdatum.trim() : '';
  if (!/^\d+$/.test(text)) return '';
  const day = new Date(Number(text) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** One option per coming auction: the day as value, "Auktion am " and the day as label. */
export function auctionOptions(auctions: readonly EventRecord[]): SelectOption[] {
  return auctions
    .map((event) => renderTerminDate(event.field_startdatum))
    .filter((day) => day !== '')
    .map((day) => ({ value: day, label: `Auktion am ${day}` }));
}
