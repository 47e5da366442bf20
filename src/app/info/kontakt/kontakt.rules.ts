import type { AppInfoEntry, StaffRecord } from '../../data/records';
import { appInfoValue, readList, readTrimmedText } from '../../data/values';
import type { DeviceContact } from '../../platform/contacts.service';

/** Company written into every device contact. */
export const COMPANY = 'Kaldra eG';

/**
 * The departments of the directory: appinfo `abteilungsreihenfolge` split at "|", in that
 * order. Blanks around a name and empty pieces (a trailing "|") are dropped, so no row is blank
 * and every name matches the staff records' department texts.
 */
export function departments(appinfo: readonly AppInfoEntry[] | null): string[] {
  const value = appInfoValue(appinfo, 'abteilungsreihenfolge');
  if (value === null) return [];
  return value
    .split('|')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** Staff of a department (exact text in `abteilungen`), in data-set order. */
export function staffOf(staff: readonly StaffRecord[], department: string): StaffRecord[] {
  return staff.filter((s) => s && readList(s.abteilungen).includes(department));
}

const text = (v: unknown): string | null => readTrimmedText(v) || null;

/** What the contact card shows, each only when it has a value; nothing else of the record. */
export interface ContactCard {
  name: string;
  gebiete: string | null;
  telefon: string | null;
  handy: string | null;
  email: string | null;
}

export function contactCard(person: StaffRecord): ContactCard {
  const gebiete = readList(person.gebiete);
  return {
    name: String(person.post_title ?? ''),
    gebiete: gebiete.length > 0 ? gebiete.join(', ') : null,
    telefon: text(person.telefon),
    handy: text(person.handy),
    email: text(person['e-mail']),
  };
}

/** The device contact for a person: name parts, labelled work numbers, company and work mail. */
export function deviceContact(person: StaffRecord): DeviceContact {
  const contact: DeviceContact = { organization: COMPANY, phones: [], emails: [] };
  const given = text(person.vorname);
  const family = text(person.nachname);
  if (given) contact.givenName = given;
  if (family) contact.familyName = family;
  const telefon = text(person.telefon);
  const handy = text(person.handy);
  if (telefon) contact.phones.push({ number: telefon, kind: 'work', label: 'Telefon' });
  if (handy) contact.phones.push({ number: handy, kind: 'work-mobile', label: 'Handy' });
  const email = text(person['e-mail']);
  if (email) contact.emails.push({ address: email, kind: 'work', label: 'Arbeit' });
  return contact;
}

/**
 * Where a directory screen's back button leads when there is no history (a reload): the screen
 * one level up. A department opened below a detail screen ("…/kontakt/<name>") goes back to
 * that detail screen, a card to its department list.
 */
export function directoryBackHref(url: string): string {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '');
  const up = path.slice(0, Math.max(path.lastIndexOf('/'), 0));
  return (up.endsWith('/kontakt') ? up.slice(0, -'/kontakt'.length) : up) || '/tabs/kontakt/liste';
}

/**
 * An e-mail address in the pieces after which a line may break: after each dot and the "@", so
 * that a long address in large text wraps where a reader expects it, not inside a word.
 */
export function addressParts(address: string): string[] {
  return address.split(/(?<=[.@])/);
}
