// The `appnew` answer, prepared once: staff passwords replaced by salted hashes, the timestamp set
// to the time the bundle was made or loaded, then the JSON bytes, their gzip form and an ETag, so
// that every download of the same data gets the same bytes.

import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import { hashPassword, isPasswordHash } from '../src/app/data/password-hash';
import { DATA_SET_KEYS } from '../src/app/data/records';
import { policyFromAppInfo, type MailPolicy } from './mail-rules';

export interface PreparedBundle {
  json: Buffer;
  gzip: Buffer;
  /** Content hash; the ETag of each encoding is derived from it. */
  hash: string;
  timestamp: string;
  /** Null when the data name no usable sender: then no mail can be sent. */
  mailPolicy: MailPolicy | null;
  /** Appinfo parts that are no address; left out of the recipients. */
  skippedAddresses: string[];
  /** E-mail addresses (lower case) of the staff records that carry a password hash. */
  staffLogins: string[];
  /** Logins given in the settings for which the data hold no staff record. */
  unknownLogins: string[];
}

export interface PrepareOptions {
  /** When the bundle was made or loaded: becomes `timestamp`. */
  madeAt: Date;
  /** E-mail -> plain password: set on the matching staff records before hashing. */
  staffPasswords?: Readonly<Record<string, string>>;
}

const STAFF_KEY = 'angestellte-kaldra';

function passwordText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

async function prepareStaff(
  staff: unknown[],
  passwords: ReadonlyMap<string, string>,
): Promise<{ staff: unknown[]; logins: string[]; matched: Set<string> }> {
  const logins: string[] = [];
  const matched = new Set<string>();
  const out = await Promise.all(
    staff.map(async (record) => {
      if (!record || typeof record !== 'object' || Array.isArray(record)) return record;
      const copy = { ...(record as Record<string, unknown>) };
      const mail = typeof copy['e-mail'] === 'string' ? copy['e-mail'].trim().toLowerCase() : '';
      let password = passwordText(copy['app-passwort']);
      const given = mail ? passwords.get(mail) : undefined;
      if (given !== undefined) {
        password = given;
        matched.add(mail);
      }
      if (password === '') {
        if ('app-passwort' in copy || given !== undefined) copy['app-passwort'] = '';
        return copy;
      }
      copy['app-passwort'] = isPasswordHash(password) ? password : await hashPassword(password);
      if (mail) logins.push(mail);
      return copy;
    }),
  );
  return { staff: out, logins, matched };
}

/** Prepares a raw bundle (a parsed file or generated data). Never changes `raw`. */
export async function prepareBundle(
  raw: unknown,
  options: PrepareOptions,
): Promise<PreparedBundle> {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new Error('Der Datenbestand ist kein JSON-Objekt.');
  }
  const source = raw as Record<string, unknown>;
  const passwords = new Map(
    Object.entries(options.staffPasswords ?? {}).map(([mail, pw]) => [
      mail.trim().toLowerCase(),
      pw,
    ]),
  );

  // The nine sets in their fixed order, then anything else the file carries, then the timestamp.
  const bundle: Record<string, unknown> = {};
  for (const key of DATA_SET_KEYS) if (key in source) bundle[key] = source[key];
  for (const [key, value] of Object.entries(source)) {
    if (!(key in bundle) && key !== 'timestamp') bundle[key] = value;
  }
  let logins: string[] = [];
  let matched = new Set<string>();
  if (Array.isArray(source[STAFF_KEY])) {
    const staff = await prepareStaff(source[STAFF_KEY] as unknown[], passwords);
    bundle[STAFF_KEY] = staff.staff;
    logins = staff.logins;
    matched = staff.matched;
  }
  const timestamp = options.madeAt.toISOString();
  bundle['timestamp'] = timestamp;

  const json = Buffer.from(JSON.stringify(bundle), 'utf8');
  const { policy, skipped } = policyFromAppInfo(bundle['appinfo']);
  return {
    json,
    gzip: gzipSync(json, { level: 9 }),
    hash: createHash('sha256').update(json).digest('base64url').slice(0, 32),
    timestamp,
    mailPolicy: policy,
    skippedAddresses: skipped,
    staffLogins: logins,
    unknownLogins: [...passwords.keys()].filter((mail) => !matched.has(mail)),
  };
}
