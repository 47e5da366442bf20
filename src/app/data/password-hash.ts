// Salted one-way hashes of the staff app passwords. One self-describing text holds everything a
// later check needs: "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>".
//
// WebCrypto only (`globalThis.crypto.subtle`), no DOM: the server stand-in uses this module too.

const PREFIX = 'pbkdf2-sha256';
/** What new hashes cost: the figure current advice gives for PBKDF2-SHA-256. */
export const PASSWORD_ITERATIONS = 600_000;
/**
 * A stored hash cheaper than this never matches: data weakened on the way (or made by an old
 * tool) cannot open the login to a quick guess.
 */
export const MIN_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** A stored text asking for more work than this is refused rather than run (data from outside). */
const MAX_ITERATIONS = 5_000_000;

const B64 = '[A-Za-z0-9+/]+={0,2}';
const HASH_FORM = new RegExp(`^${PREFIX}\\$([1-9][0-9]{0,7})\\$(${B64})\\$(${B64})$`);

interface ParsedHash {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

function parse(text: unknown): ParsedHash | null {
  if (typeof text !== 'string') return null;
  const m = HASH_FORM.exec(text);
  if (!m) return null;
  const iterations = Number(m[1]);
  const salt = fromBase64(m[2]);
  const hash = fromBase64(m[3]);
  if (iterations > MAX_ITERATIONS || !salt || salt.length === 0 || hash?.length !== HASH_BYTES) {
    return null;
  }
  return { iterations, salt, hash };
}

async function derive(
  plain: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(plain), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/**
 * True when `text` is a hash in the form this module writes, however cheap: such a value is kept
 * as it is, never taken for a password and hashed (a weak one simply never matches).
 */
export function isPasswordHash(text: unknown): boolean {
  return parse(text) !== null;
}

/** A fresh salted hash of `plain`; the empty text stays empty (no login possible). */
export async function hashPassword(
  plain: string,
  iterations = PASSWORD_ITERATIONS,
): Promise<string> {
  if (plain === '') return '';
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(plain, salt, iterations);
  return `${PREFIX}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** A delivered password as text: numbers (a content system may deliver digits so) count as text. */
function passwordText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The value to store for a delivered password when it needs no hashing (empty stays empty, a
 * hash is kept as it is); null when it is a password that must be hashed first.
 */
export function storedWithoutHashing(value: unknown): string | null {
  const text = passwordText(value);
  return text === '' || isPasswordHash(text) ? text : null;
}

/**
 * The value to store for a delivered password: empty stays empty, a hash is kept as it is, any
 * other text is hashed (by `hash`, a fresh salted hash unless told otherwise).
 */
export async function protectPassword(
  value: unknown,
  hash: (plain: string) => Promise<string> = hashPassword,
): Promise<string> {
  return storedWithoutHashing(value) ?? hash(passwordText(value));
}

/**
 * Whether `plain` matches the stored hash. An empty entry, an empty stored value, a stored value
 * that is not a hash and a hash of fewer than MIN_ITERATIONS never match: the store holds no
 * clear-text passwords to compare with.
 */
export async function verifyPassword(plain: string, stored: unknown): Promise<boolean> {
  if (!plain) return false;
  const parsed = parse(stored);
  if (!parsed || parsed.iterations < MIN_ITERATIONS) return false;
  const actual = await derive(plain, parsed.salt, parsed.iterations);
  // Compare every byte so that the time taken does not tell how much of the hash matched.
  let diff = 0;
  for (let i = 0; i < HASH_BYTES; i++) diff |= actual[i] ^ parsed.hash[i];
  return diff === 0;
}
