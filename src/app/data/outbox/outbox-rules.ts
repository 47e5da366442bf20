import type { MailRequestType } from '../mail-request';
import type { MailBody } from '../rest.service';

// The requests that left, or are to leave, this device (orders and forms): what is kept of each,
// how an attempt changes it, when the next attempt is due and what the list keeps. Pure, so that
// the page, the queue and the tests share one set of rules. The service worker repeats the few
// rules it needs in public/kaldra-worker.js (a test holds the two together).

/** "gesendet", "wartet auf Verbindung", "nicht gesendet". */
export type RequestState = 'sent' | 'waiting' | 'failed';

export const STATE_TEXT: Record<RequestState, string> = {
  sent: 'gesendet',
  waiting: 'wartet auf Verbindung',
  failed: 'nicht gesendet',
};

/** One mail as it goes to the server, with the key that makes a repeat of it harmless. */
export interface KeyedMail {
  key: string;
  body: MailBody;
}

/** An article of an order, enough to put it back into the cart from the current data. */
export interface OrderArticle {
  type: 'spermabullen' | 'artikel';
  id: string;
  anzahl: number;
  name: string;
  /** A bull ordered at its sexed-semen prices. */
  gesext?: true;
}

/** One request of this device, sent or waiting. Kept as plain JSON (the worker reads it too). */
export interface StoredRequest {
  /** The key of the request mail, made when the user pressed. */
  id: string;
  type: MailRequestType;
  betreff: string;
  /** When the user pressed (ms since 1970). */
  createdAt: number;
  /** The server's `sendmailnew` address. */
  url: string;
  /** The mail to the cooperative. */
  mail: KeyedMail;
  /** Orders: the user's confirmation, sent once right after the order went out. */
  confirmation?: KeyedMail;
  state: RequestState;
  /** Failed attempts so far. */
  attempts: number;
  /** When the next attempt is due by the back-off (waiting requests). */
  nextAt: number;
  /** A 429's Retry-After: no attempt before this, not even when the network returns. */
  holdUntil?: number;
  sentAt?: number;
  /** Why it was not sent (the server's reason, or the time that ran out). */
  reason?: string;
  /** The server sent the cooperative's mail but dropped the user's copy. */
  copy?: false;
  /** Orders: the articles, for "Erneut in den Warenkorb". */
  articles?: OrderArticle[];
  /** A tab or the worker sending it now, until `until`: nobody else takes it meanwhile. */
  claim?: { by: string; until: number };
  /** The user has been told that it was not sent. */
  told?: boolean;
}

/** How one attempt (the server client's retries included) ended. */
export type AttemptOutcome =
  | { kind: 'sent'; copy?: false }
  | { kind: 'no-answer' }
  | { kind: 'refused'; status: number | null; reason: string | null; retryAfterS?: number | null };

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Waits after the 1st, 2nd, ... failed attempt; then hourly. */
export const BACKOFF_MINUTES = [1, 2, 5, 15, 30, 60] as const;
/** After this long a waiting request counts as not sent. */
export const GIVE_UP_MS = 7 * DAY;
/** How long a claim holds: longer than one attempt with its retries can take. */
export const CLAIM_MS = 5 * MINUTE;
/** What the list keeps of requests that no longer wait. */
export const HISTORY_MAX = 100;
export const HISTORY_MAX_AGE_MS = 180 * DAY;

export const EXPIRED_REASON = 'Innerhalb von 7 Tagen kam keine Verbindung zustande.';
export const NOT_TAKEN_REASON = 'Der Server hat die Anfrage nicht angenommen.';

/** The wait after `attempts` failed attempts (1 or more). */
export function backoffMs(attempts: number): number {
  const index = Math.min(Math.max(attempts, 1), BACKOFF_MINUTES.length) - 1;
  return BACKOFF_MINUTES[index] * MINUTE;
}

/** The request after an attempt that ended with `outcome` at `now`; its claim is released. */
export function afterAttempt(
  request: StoredRequest,
  outcome: AttemptOutcome,
  now: number,
): StoredRequest {
  const { claim: _claim, ...rest } = request;
  if (outcome.kind === 'sent') {
    const sent: StoredRequest = { ...rest, state: 'sent', sentAt: now };
    if (outcome.copy === false) sent.copy = false;
    return sent;
  }
  const retryLater = outcome.kind === 'no-answer' || outcome.status === 429;
  if (!retryLater) {
    return { ...rest, state: 'failed', reason: outcome.reason || NOT_TAKEN_REASON };
  }
  const attempts = request.attempts + 1;
  const retryAfter =
    outcome.kind === 'refused' && outcome.retryAfterS != null && outcome.retryAfterS >= 0
      ? outcome.retryAfterS * 1000
      : null;
  const wait = retryAfter ?? backoffMs(attempts);
  if (now + wait - request.createdAt >= GIVE_UP_MS) {
    return { ...rest, attempts, state: 'failed', reason: EXPIRED_REASON };
  }
  const { holdUntil: _hold, ...waiting } = rest;
  return retryAfter === null
    ? { ...waiting, attempts, nextAt: now + wait }
    : { ...waiting, attempts, nextAt: now + wait, holdUntil: now + wait };
}

/** A waiting request whose time has run out, whatever its next attempt says. */
export function expire(request: StoredRequest, now: number): StoredRequest | null {
  if (request.state !== 'waiting' || now - request.createdAt < GIVE_UP_MS) return null;
  const { claim: _claim, ...rest } = request;
  return { ...rest, state: 'failed', reason: EXPIRED_REASON };
}

export function isClaimed(request: StoredRequest, now: number): boolean {
  return !!request.claim && request.claim.until > now;
}

/**
 * What starts a round: `timer` (every minute) keeps to the back-off; `eager` (start, resume, the
 * network back) tries every waiting request at once but keeps a server's Retry-After; `force`
 * ("Jetzt senden") tries it whatever they say.
 */
export type RoundKind = 'timer' | 'eager' | 'force';

/** Waiting, due for a round of this kind, and nobody else sending it. */
export function isDue(request: StoredRequest, now: number, kind: RoundKind = 'timer'): boolean {
  if (request.state !== 'waiting' || isClaimed(request, now)) return false;
  if (kind === 'force') return true;
  if ((request.holdUntil ?? 0) > now) return false;
  return kind === 'eager' || request.nextAt <= now;
}

/** Oldest first: the order in which waiting requests are sent. */
export function oldestFirst(a: StoredRequest, b: StoredRequest): number {
  return a.createdAt - b.createdAt || a.id.localeCompare(b.id);
}

/**
 * The ids the list lets go: requests that no longer wait, beyond the newest HISTORY_MAX or older
 * than HISTORY_MAX_AGE_MS. A waiting request is never let go here.
 */
export function beyondHistory(requests: readonly StoredRequest[], now: number): string[] {
  const done = requests.filter((r) => r.state !== 'waiting').sort((a, b) => oldestFirst(b, a));
  return done
    .filter((r, index) => index >= HISTORY_MAX || now - r.createdAt > HISTORY_MAX_AGE_MS)
    .map((r) => r.id);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isKeyedMail(v: unknown): v is KeyedMail {
  if (!v || typeof v !== 'object') return false;
  const m = v as Record<string, unknown>;
  const body = m['body'] as Record<string, unknown> | null;
  return (
    isText(m['key']) &&
    m['key'] !== '' &&
    !!body &&
    typeof body === 'object' &&
    ['from', 'to', 'msg', 'betreff'].every((f) => isText(body[f]))
  );
}

/** A stored value as a request, or null when it cannot be one (damaged storage). */
export function asStoredRequest(value: unknown): StoredRequest | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  const ok =
    isText(r['id']) &&
    (r['type'] === 'bestellung' || r['type'] === 'formular') &&
    isText(r['betreff']) &&
    isTime(r['createdAt']) &&
    isText(r['url']) &&
    isKeyedMail(r['mail']) &&
    (r['confirmation'] === undefined || isKeyedMail(r['confirmation'])) &&
    (r['state'] === 'sent' || r['state'] === 'waiting' || r['state'] === 'failed') &&
    isTime(r['attempts']) &&
    isTime(r['nextAt']);
  if (!ok) return null;
  const request = value as StoredRequest;
  if (request.articles === undefined) return request;
  if (!Array.isArray(request.articles)) return null;
  // A damaged article is left out; the request and its other articles stay.
  const articles = (request.articles as unknown[]).filter(isOrderArticle);
  return articles.length === request.articles.length ? request : { ...request, articles };
}

function isOrderArticle(v: unknown): v is OrderArticle {
  if (!v || typeof v !== 'object') return false;
  const a = v as Record<string, unknown>;
  return (
    (a['type'] === 'spermabullen' || a['type'] === 'artikel') &&
    isText(a['id']) &&
    isText(a['name']) &&
    typeof a['anzahl'] === 'number' &&
    a['anzahl'] > 0
  );
}

/** "DD.MM.YYYY - HH:mm Uhr" in the device's time zone. */
export function requestDateText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} - ` +
    `${two(d.getHours())}:${two(d.getMinutes())} Uhr`
  );
}

/** A fresh idempotency key: a random UUID (also where the platform lacks randomUUID). */
export function newRequestKey(crypto: Crypto = globalThis.crypto): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
