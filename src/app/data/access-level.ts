import type { BullRecord } from './records';
import { readNumber } from './values';

/** 2 while a staff member is logged in, else 1 for a member, else 0. */
export type AccessLevel = 0 | 1 | 2;

export function accessLevel(loggedIn: boolean, mitglied: boolean): AccessLevel {
  if (loggedIn) return 2;
  return mitglied ? 1 : 0;
}

/**
 * A bull is visible when its `field_berechtigungslevel`, read as a number, is at most the level.
 * As in the record queries, the empty text counts as 0 and a missing field satisfies no
 * comparison; a text that is no number hides the bull too, so that a garbled level never shows a
 * restricted bull.
 */
export function isVisibleAt(
  bull: Pick<BullRecord, 'field_berechtigungslevel'>,
  level: AccessLevel,
): boolean {
  const raw = bull.field_berechtigungslevel;
  if (raw === undefined || raw === null) return false;
  const n = raw === '' ? 0 : readNumber(raw);
  return n !== null && n <= level;
}
