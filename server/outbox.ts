// Composing mails and keeping them in the outbox folder: each mail as an RFC 5322 `.eml` file plus a
// small `.json` beside it that the /outbox page lists (so the page never has to parse MIME). File
// names start with the time, so sorting by name sorts by time.

import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import MailComposer from 'nodemailer/lib/mail-composer';
import { foldHeaders } from './mail-headers';
import type { CheckedMail, Mailbox } from './mail-rules';

/** What the outbox keeps beside each `.eml` file. */
export interface OutboxEntry {
  file: string;
  date: string;
  kind: CheckedMail['kind'];
  from: string;
  to: string[];
  cc: string | null;
  subject: string;
  text: string;
  /**
   * The hand-over to the mail server: `pending` while it runs (or when the stand-in stopped during
   * it), then `sent` or `failed`; `outbox` without a mail server (the outbox is the sending).
   */
  handedOver?: 'pending' | 'sent' | 'failed' | 'outbox';
}

function headerText(box: Mailbox): string {
  return box.name ? `${box.name} <${box.address}>` : box.address;
}

export async function composeMail(mail: CheckedMail, date: Date): Promise<Buffer> {
  const composer = new MailComposer({
    from: { name: mail.from.name, address: mail.from.address },
    to: mail.to.map((box) => ({ name: box.name, address: box.address })),
    cc: mail.cc ? [{ name: '', address: mail.cc.address }] : undefined,
    subject: mail.subject,
    // RFC 5322 lines end in CRLF, also inside the body.
    text: mail.text.replace(/\r\n|\r|\n/g, '\r\n'),
    date,
    textEncoding: 'quoted-printable',
  });
  return foldHeaders(await composer.compile().build());
}

/** The envelope: only the checked addresses, never anything parsed out of the message again. */
export function envelopeOf(mail: CheckedMail): { from: string; to: string[] } {
  const to = mail.to.map((box) => box.address);
  if (mail.cc) to.push(mail.cc.address);
  return { from: mail.from.address, to };
}

let sequence = 0;

function fileStem(date: Date): string {
  const time = date.toISOString().replace(/[:.]/g, '-');
  sequence = (sequence + 1) % 1_000_000;
  return `${time}-${String(sequence).padStart(6, '0')}-${randomBytes(3).toString('hex')}`;
}

async function writeAtomic(path: string, data: Buffer | string): Promise<void> {
  const temp = `${path}.tmp`;
  await writeFile(temp, data);
  await rename(temp, path);
}

/** What the files in the outbox folder take up, in bytes; a missing folder takes none. */
export async function outboxBytes(dir: string): Promise<number> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return 0;
  }
  const sizes = await Promise.all(
    names.map((name) =>
      stat(join(dir, name)).then(
        (s) => (s.isFile() ? s.size : 0),
        () => 0,
      ),
    ),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

/**
 * Writes the mail; the `.json` goes last, so a listed mail always has its `.eml`. Resolves with
 * the entry and the bytes written.
 */
export async function writeToOutbox(
  dir: string,
  mail: CheckedMail,
  raw: Buffer,
  date: Date,
  extra: Pick<OutboxEntry, 'handedOver'> = {},
): Promise<{ entry: OutboxEntry; bytes: number }> {
  await mkdir(dir, { recursive: true });
  const stem = fileStem(date);
  const entry: OutboxEntry = {
    file: `${stem}.eml`,
    date: date.toISOString(),
    kind: mail.kind,
    from: headerText(mail.from),
    to: mail.to.map(headerText),
    cc: mail.cc ? mail.cc.address : null,
    subject: mail.subject,
    text: mail.text,
    ...extra,
  };
  const json = JSON.stringify(entry, null, 2);
  await writeAtomic(join(dir, entry.file), raw);
  await writeAtomic(join(dir, `${stem}.json`), json);
  return { entry, bytes: raw.length + Buffer.byteLength(json) };
}

/** Adds the hand-over's outcome to a mail's `.json` once it is known. */
export async function noteOutcome(
  dir: string,
  entry: OutboxEntry,
  handedOver: NonNullable<OutboxEntry['handedOver']>,
): Promise<void> {
  const stem = entry.file.replace(/\.eml$/, '');
  await writeAtomic(join(dir, `${stem}.json`), JSON.stringify({ ...entry, handedOver }, null, 2));
}

/**
 * At least what `writeToOutbox` writes for this mail, for the outbox's limit: the `.eml` and its
 * `.json`, with room for the fields whose text is not known before the write (name, date).
 */
export function outboxBytesAtMost(mail: CheckedMail, raw: Buffer): number {
  const json = JSON.stringify(
    {
      kind: mail.kind,
      from: headerText(mail.from),
      to: mail.to.map(headerText),
      cc: mail.cc ? mail.cc.address : null,
      subject: mail.subject,
      text: mail.text,
    },
    null,
    2,
  );
  return raw.length + Buffer.byteLength(json) + 256;
}

function isEntry(value: unknown): value is OutboxEntry {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['file'] === 'string' &&
    typeof v['date'] === 'string' &&
    typeof v['subject'] === 'string' &&
    typeof v['text'] === 'string' &&
    Array.isArray(v['to'])
  );
}

/** The newest `limit` mails, newest first. A missing folder is an empty outbox. */
export async function listOutbox(dir: string, limit = 200): Promise<OutboxEntry[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const newest = names
    .filter((name) => name.endsWith('.json'))
    .sort()
    .reverse()
    .slice(0, limit);
  const entries = await Promise.all(
    newest.map(async (name) => {
      try {
        const value: unknown = JSON.parse(await readFile(join(dir, name), 'utf8'));
        return isEntry(value) ? value : null;
      } catch {
        return null;
      }
    }),
  );
  return entries.filter((entry): entry is OutboxEntry => entry !== null);
}
