import { Injectable } from '@angular/core';
import { fileNameFor, offerFile, type Handoff } from './web-handoff';
import { platformBackend, pluginValue } from './backend-token';

/** A person to add to the device contacts. */
export interface DeviceContact {
  givenName?: string;
  familyName?: string;
  organization?: string;
  phones: { number: string; kind: 'work' | 'work-mobile'; label: string }[];
  emails: { address: string; kind: 'work'; label: string }[];
}

/** What the installed app needs of the contacts plugin (its phone and mail types as text). */
export interface ContactsPlugin {
  requestPermissions(): Promise<{ contacts: string }>;
  createContact(options: {
    contact: {
      name?: { given?: string | null; family?: string | null };
      organization?: { company?: string | null };
      phones?: { type: string; label?: string | null; number: string | null }[];
      emails?: { type: string; label?: string | null; address: string | null }[];
    };
  }): Promise<{ contactId: string }>;
}

/** New entries in the device contacts, made by the backend of this build (tests provide a fake). */
@Injectable({
  providedIn: 'root',
  useFactory: () => platformBackend<ContactsService>(NativeContacts, WebContacts),
})
export abstract class ContactsService {
  /** Resolves when the contact is created or offered; rejects on failure, also on a refused permission. */
  abstract createContact(contact: DeviceContact): Promise<Handoff>;
}

/** Installed app: created in the device's address book after asking for permission. */
export class NativeContacts implements ContactsService {
  constructor(
    private readonly plugin: () => Promise<ContactsPlugin> = async () =>
      pluginValue(
        (await import('@capacitor-community/contacts')).Contacts,
      ) as unknown as ContactsPlugin,
  ) {}

  async createContact(contact: DeviceContact): Promise<Handoff> {
    const contacts = await this.plugin();
    const { contacts: permission } = await contacts.requestPermissions();
    if (permission !== 'granted' && permission !== 'limited') {
      throw new Error(`Contacts access ${permission}`);
    }
    await contacts.createContact({
      contact: {
        name: { given: contact.givenName ?? null, family: contact.familyName ?? null },
        organization: contact.organization ? { company: contact.organization } : undefined,
        phones: contact.phones.map((p) => ({
          type: p.kind === 'work' ? 'work' : 'work_mobile',
          label: p.label,
          number: p.number,
        })),
        emails: contact.emails.map((e) => ({ type: 'work', label: e.label, address: e.address })),
      },
    });
    return 'device';
  }
}

/** A vCard text value: backslash, comma, semicolon and line breaks escaped. */
function escapeValue(text: string): string {
  return text.replace(/[\\,;]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** Lines longer than 75 octets continue on the next line after a blank (multi-byte safe). */
function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const ch of line) {
    const bytes = encoder.encode(ch).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += ch;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The contact as a vCard 3.0 card; labels are given as grouped `X-ABLabel` lines. */
export function vCardText(contact: DeviceContact): string {
  const given = contact.givenName ?? '';
  const family = contact.familyName ?? '';
  const formatted = [given, family].filter((p) => p).join(' ') || contact.organization || '';
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${escapeValue(family)};${escapeValue(given)};;;`,
    `FN:${escapeValue(formatted)}`,
  ];
  if (contact.organization) lines.push(`ORG:${escapeValue(contact.organization)}`);
  let item = 0;
  for (const phone of contact.phones) {
    item += 1;
    const type = phone.kind === 'work' ? 'WORK,VOICE' : 'WORK,CELL';
    lines.push(`item${item}.TEL;TYPE=${type}:${escapeValue(phone.number)}`);
    lines.push(`item${item}.X-ABLabel:${escapeValue(phone.label)}`);
  }
  for (const email of contact.emails) {
    item += 1;
    lines.push(`item${item}.EMAIL;TYPE=INTERNET,WORK:${escapeValue(email.address)}`);
    lines.push(`item${item}.X-ABLabel:${escapeValue(email.label)}`);
  }
  lines.push('END:VCARD');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** Web build: a `.vcf` file that the phone's contacts app imports. */
export class WebContacts implements ContactsService {
  constructor(
    private readonly offer: (fileName: string, mimeType: string, text: string) => void = offerFile,
  ) {}

  async createContact(contact: DeviceContact): Promise<Handoff> {
    const name = [contact.givenName, contact.familyName].filter((p) => p).join(' ');
    this.offer(fileNameFor(name, 'vcf', 'kontakt'), 'text/vcard', vCardText(contact));
    return 'file';
  }
}
