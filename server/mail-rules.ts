import { toRelayAddress } from '../src/app/data/mail-address';
import type { AppInfoEntry } from '../src/app/data/records';
import { appInfoValue } from '../src/app/data/values';

// What the stand-in accepts on `sendmailnew`. It is no open relay: the sender is its own
// configured sender, the recipients are the cooperative's configured addresses, and only the order
// confirmation (and the user's copy of a form) may go to one outside address. Everything here is
// pure so that hostile bodies can be tested without a server.

/** One address with an optional display name, as it goes into a header. */
export interface Mailbox {
  name: string;
  address: string;
}

/** What the data allow: taken from the bundle's appinfo entries. */
export interface MailPolicy {
  /** The appinfo `emailAbsender` text, as the app sends it back in `from`. */
  senderText: string;
  sender: Mailbox;
  /** Lower-case addresses of the appinfo `email…` entries (without `emailAbsender`). */
  recipients: ReadonlySet<string>;
  /** The appinfo `bestellEmailUserFooterText` that ends every order confirmation; null: none. */
  confirmationFooter: string | null;
}

/** A mail that passed every check, ready to be composed. */
export interface CheckedMail {
  kind: 'request' | 'confirmation';
  from: Mailbox;
  to: Mailbox[];
  cc: Mailbox | null;
  subject: string;
  text: string;
}

export type MailCheck =
  | { ok: true; mail: CheckedMail }
  | { ok: false; status: 400 | 403; error: string; reason: string };

/** The subject of the order confirmation that goes to the user's own address. */
export const CONFIRMATION_SUBJECT = 'Spermabestellung per App';

export const LIMITS = {
  from: 320,
  to: 2000,
  recipients: 20,
  cc: 254,
  betreff: 200,
  msg: 50_000,
  displayName: 200,
} as const;

const FIELDS = ['from', 'to', 'cc', 'msg', 'betreff'] as const;
type Field = (typeof FIELDS)[number];

// Display names: letters (umlauts too), digits, blanks and a few marks; never `@ < > " , ;`.
const DISPLAY_NAME = /^[\p{L}\p{M}\p{N} .'()&/-]*$/u;
const NAMED = /^([^<>]*?)\s*<([^<>]*)>$/;
// An encoded word would let a header decode to anything, line breaks and further headers included.
const ENCODED_WORD = /=\?.*\?=/s;

// Line breaks and other controls would end a header early (header injection).
// eslint-disable-next-line no-control-regex
const HEADER_UNSAFE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// The body may hold line breaks and tabs, nothing else below the blank.
// eslint-disable-next-line no-control-regex
const TEXT_UNSAFE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A bare address or `Name <address>`; null for anything else (groups, quoting, tricks). */
export function parseMailbox(text: string): Mailbox | null {
  const trimmed = text.trim();
  if (HEADER_UNSAFE.test(trimmed)) return null;
  const named = NAMED.exec(trimmed);
  if (named) {
    const name = named[1].trim();
    const address = toRelayAddress(named[2].trim());
    if (!DISPLAY_NAME.test(name) || name.length > LIMITS.displayName || !address) return null;
    return { name, address };
  }
  const address = toRelayAddress(trimmed);
  return address ? { name: '', address } : null;
}

/** A comma-separated list of mailboxes; null when any part is not one. */
export function parseMailboxList(text: string): Mailbox[] | null {
  const parts = text.split(',');
  const boxes: Mailbox[] = [];
  for (const part of parts) {
    const box = parseMailbox(part);
    if (!box) return null;
    boxes.push(box);
  }
  return boxes;
}

/**
 * The policy from the appinfo entries: the first entry of each key counts (as in the app). Parts of
 * a recipient list that are no address are left out and reported in `skipped`.
 */
export function policyFromAppInfo(entries: unknown): {
  policy: MailPolicy | null;
  skipped: string[];
} {
  const list = Array.isArray(entries) ? entries : [];
  const seen = new Set<string>();
  const recipients = new Set<string>();
  const skipped: string[] = [];
  let senderText: string | null = null;
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const { post_title: key, value } = entry as { post_title?: unknown; value?: unknown };
    if (typeof key !== 'string' || !key.startsWith('email') || seen.has(key)) continue;
    seen.add(key);
    if (typeof value !== 'string' || value === '') continue;
    if (key === 'emailAbsender') {
      senderText = value;
      continue;
    }
    for (const part of value.split(',')) {
      if (part.trim() === '') continue;
      const box = parseMailbox(part);
      if (box) recipients.add(box.address.toLowerCase());
      else skipped.push(`${key}: ${part.trim()}`);
    }
  }
  const sender = senderText === null ? null : parseMailbox(senderText);
  if (senderText !== null && !sender) skipped.push(`emailAbsender: ${senderText}`);
  const confirmationFooter = appInfoValue(list as AppInfoEntry[], 'bestellEmailUserFooterText');
  return {
    policy:
      sender && senderText !== null ? { senderText, sender, recipients, confirmationFooter } : null,
    skipped,
  };
}

/** `reason` is what the log counts refusals by: never a text the request chose. */
function refuse(status: 400 | 403, error: string, reason = error): MailCheck {
  return { ok: false, status, error, reason };
}

/** Checks a `sendmailnew` body against the policy. Never throws, whatever `body` is. */
export function checkMail(body: unknown, policy: MailPolicy): MailCheck {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return refuse(400, 'Die Anfrage muss ein JSON-Objekt sein.');
  }
  const record = body as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!(FIELDS as readonly string[]).includes(key)) {
      return refuse(400, `Unbekanntes Feld "${key.slice(0, 40)}".`, 'Unbekanntes Feld.');
    }
  }
  const values: Partial<Record<Field, string>> = {};
  for (const field of FIELDS) {
    const value = record[field];
    if (value === undefined) {
      if (field === 'cc') continue;
      return refuse(400, `Feld "${field}" fehlt.`);
    }
    if (typeof value !== 'string') return refuse(400, `Feld "${field}" muss ein Text sein.`);
    if (value.length > LIMITS[field]) return refuse(400, `Feld "${field}" ist zu lang.`);
    const unsafe = field === 'msg' ? TEXT_UNSAFE : HEADER_UNSAFE;
    if (unsafe.test(value) || LONE_SURROGATE.test(value)) {
      return refuse(400, `Feld "${field}" enthält unzulässige Zeichen.`);
    }
    values[field] = value;
  }
  const from = values.from!;
  const to = values.to!;
  const subject = values.betreff!.trim();
  const text = values.msg!;
  const ccText = values.cc ?? 'null';

  if (subject === '') return refuse(400, 'Der Betreff ist leer.');
  if (ENCODED_WORD.test(subject)) {
    return refuse(400, 'Der Betreff darf kein kodiertes Wort (=?…?=) enthalten.');
  }
  if (text.trim() === '') return refuse(400, 'Die Nachricht ist leer.');
  if (from.trim() !== policy.senderText.trim()) {
    return refuse(403, 'Der Absender ist nicht der eingerichtete Absender.');
  }

  let cc: Mailbox | null = null;
  if (ccText !== 'null') {
    const address = toRelayAddress(ccText.trim());
    if (!address) {
      return refuse(400, 'Feld "cc" muss "null" oder eine gültige E-Mail-Adresse sein.');
    }
    cc = { name: '', address };
  }

  if (subject === CONFIRMATION_SUBJECT) {
    const address = toRelayAddress(to.trim());
    if (!address) {
      return refuse(400, 'Eine Bestätigung geht an genau eine gültige E-Mail-Adresse.');
    }
    if (cc) return refuse(400, 'Eine Bestätigung hat keine Kopie.');
    return {
      ok: true,
      mail: {
        kind: 'confirmation',
        from: policy.sender,
        to: [{ name: '', address }],
        cc: null,
        subject,
        text,
      },
    };
  }

  const boxes = parseMailboxList(to);
  if (!boxes) {
    const long = to
      .split(',')
      .some((part) => (NAMED.exec(part.trim())?.[1].trim().length ?? 0) > LIMITS.displayName);
    return refuse(
      400,
      long
        ? `Ein Name in Feld "to" ist länger als ${LIMITS.displayName} Zeichen.`
        : 'Feld "to" enthält eine ungültige E-Mail-Adresse.',
    );
  }
  const unique = new Map<string, Mailbox>();
  for (const box of boxes) unique.set(box.address.toLowerCase(), box);
  if (unique.size > LIMITS.recipients) return refuse(400, 'Zu viele Empfänger.');
  for (const address of unique.keys()) {
    if (!policy.recipients.has(address)) {
      return refuse(403, 'Ein Empfänger ist nicht freigegeben.');
    }
  }
  return {
    ok: true,
    mail: { kind: 'request', from: policy.sender, to: [...unique.values()], cc, subject, text },
  };
}
