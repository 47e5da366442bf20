/*
 * Pins the rules for queued requests: how long to wait after failures, what an attempt makes of a
 * request, when a request is due or has expired, what the list drops and which stored values are
 * accepted. The cases build their requests with `waiting()` and pass the time in as a number, so
 * no outcome depends on the clock. The `TRANSITIONS` table is run twice, once against the module
 * and once against the service worker's script, which carries its own copy of the back-off rules.
 * A rule changed on one side alone therefore fails here.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  afterAttempt,
  asStoredRequest,
  backoffMs,
  beyondHistory,
  EXPIRED_REASON,
  expire,
  GIVE_UP_MS,
  isDue,
  newRequestKey,
  NOT_TAKEN_REASON,
  requestDateText,
  type AttemptOutcome,
  type RoundKind,
  type StoredRequest,
} from './outbox-rules';

const MIN = 60_000;
/**
 * Serves as both `createdAt` and the first `nextAt`, so the 7 days of `GIVE_UP_MS` count from
 * here.
 */
const T0 = Date.parse('2026-05-04T08:00:00Z');

/**
 * A complete request that is due at once; `over` is spread last, so even a key given as undefined
 * replaces the default.
 */
function waiting(over: Partial<StoredRequest> = {}): StoredRequest {
  return {
    id: 'a',
    type: 'bestellung',
    betreff: 'Bestellanfrage über Kaldra App',
    createdAt: T0,
    url: '/wp-json/kaldra-rest/v1/data/sendmailnew',
    mail: { key: 'k1', body: { from: 'f', to: 't', cc: 'null', msg: 'm', betreff: 'b' } },
    state: 'waiting',
    attempts: 0,
    nextAt: T0,
    ...over,
  };
}

describe('back-off', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 5],
    [4, 15],
    [5, 30],
    [6, 60],
    [7, 60],
    [40, 60],
  ])('after %i failed attempts waits %i minutes', (attempts, minutes) => {
    // Attempts beyond the table stay at its last step: 4 gives 15 minutes, while 7 and 40 both
    // give 60.
    expect(backoffMs(attempts)).toBe(minutes * MIN);
  });
});

/** [name, request, outcome, at, what it becomes] */
const TRANSITIONS: [string, StoredRequest, AttemptOutcome, number, Partial<StoredRequest>][] = [
  ['sent', waiting(), { kind: 'sent' }, T0 + 5, { state: 'sent', sentAt: T0 + 5 }],
  [
    'sent without the copy',
    waiting(),
    { kind: 'sent', copy: false },
    T0,
    { state: 'sent', copy: false },
  ],
  [
    'first no answer',
    waiting(),
    { kind: 'no-answer' },
    T0,
    { state: 'waiting', attempts: 1, nextAt: T0 + MIN },
  ],
  [
    'third no answer',
    waiting({ attempts: 2 }),
    { kind: 'no-answer' },
    T0 + 10 * MIN,
    { state: 'waiting', attempts: 3, nextAt: T0 + 15 * MIN },
  ],
  [
    'a refusal ends it with the reason',
    waiting(),
    { kind: 'refused', status: 403, reason: 'Ein Empfänger ist nicht freigegeben.' },
    T0,
    { state: 'failed', reason: 'Ein Empfänger ist nicht freigegeben.', attempts: 0 },
  ],
  [
    'a refusal without a reason',
    waiting(),
    { kind: 'refused', status: 200, reason: null },
    T0,
    { state: 'failed', reason: NOT_TAKEN_REASON },
  ],
  [
    '429 waits for Retry-After, also against the network',
    waiting(),
    { kind: 'refused', status: 429, reason: 'Zu viele', retryAfterS: 90 },
    T0,
    { state: 'waiting', attempts: 1, nextAt: T0 + 90_000, holdUntil: T0 + 90_000 },
  ],
  [
    '429 without Retry-After backs off',
    waiting({ holdUntil: T0 }),
    { kind: 'refused', status: 429, reason: null, retryAfterS: null },
    T0,
    { state: 'waiting', attempts: 1, nextAt: T0 + MIN, holdUntil: undefined },
  ],
  [
    'no answer once the next wait would pass 7 days',
    waiting({ attempts: 9 }),
    { kind: 'no-answer' },
    T0 + GIVE_UP_MS - 30 * MIN,
    { state: 'failed', reason: EXPIRED_REASON, attempts: 10 },
  ],
];

describe('afterAttempt', () => {
  it.each(TRANSITIONS)('%s', (_name, request, outcome, at, expected) => {
    // The claim is still running at `at`, so its absence afterwards shows that the attempt itself
    // released it.
    const claimed = { ...request, claim: { by: 'tab', until: at + MIN } };
    const next = afterAttempt(claimed, outcome, at);
    // `holdUntil` is compared separately, because `toMatchObject` does not take a missing key for
    // an expected undefined. The `in` check below still tells a row that expects no hold from one
    // that says nothing about it.
    const { holdUntil, ...rest } = expected;
    expect(next).toMatchObject(rest);
    expect(next.claim).toBeUndefined();
    if ('holdUntil' in expected) expect(next.holdUntil).toBe(holdUntil);
  });

  it('the service worker makes the same of every attempt', () => {
    // The script runs outside a worker, so the worker functions it may call while loading are
    // stubs that do nothing. `self` is the sandbox itself, which makes whatever the script
    // attaches to it readable here.
    const sandbox: Record<string, unknown> = { importScripts: () => undefined, addEventListener: () => undefined };
    sandbox['self'] = sandbox;
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds `public`.
    runInNewContext(readFileSync('public/kaldra-worker.js', 'utf8'), sandbox);
    const worker = sandbox['kaldraQueueRules'] as {
      afterAttempt: typeof afterAttempt;
      backoffMs: typeof backoffMs;
    };
    for (const [, request, outcome, at] of TRANSITIONS) {
      const claimed = { ...request, claim: { by: 'w', until: at + MIN } };
      // The JSON round trip turns the worker's result into plain objects of this realm and drops
      // undefined keys, which `toEqual` ignores on the other side too.
      expect(JSON.parse(JSON.stringify(worker.afterAttempt(claimed, outcome, at)))).toEqual(
        afterAttempt(claimed, outcome, at),
      );
    }
    // 1 to 9 covers the six steps of the table and three values past its end.
    for (let n = 1; n < 10; n++) expect(worker.backoffMs(n)).toBe(backoffMs(n));
  });
});

describe('isDue and expire', () => {
  // Lies between T0, when the default request is due, and T0 + MIN, when the delayed ones are. A
  // claim must end after this moment to hold: `later + 1` blocks, `later` no longer does.
  const later = T0 + 30_000;
  it.each<[string, Partial<StoredRequest>, RoundKind, boolean]>([
    ['due by the back-off', {}, 'timer', true],
    ['backing off: not for the timer', { nextAt: T0 + MIN }, 'timer', false],
    ['backing off: the network back tries it', { nextAt: T0 + MIN }, 'eager', true],
    ['Retry-After holds against the network', { nextAt: T0 + MIN, holdUntil: T0 + MIN }, 'eager', false],
    ['"Jetzt senden" ignores Retry-After', { holdUntil: T0 + MIN }, 'force', true],
    ['claimed by another tab', { claim: { by: 'x', until: later + 1 } }, 'force', false],
    ['a claim that ran out', { claim: { by: 'x', until: later } }, 'timer', true],
    ['sent', { state: 'sent' }, 'force', false],
    ['not sent', { state: 'failed' }, 'force', false],
  ])('%s', (_name, over, kind, due) => {
    expect(isDue(waiting(over), later, kind)).toBe(due);
  });

  it('a waiting request past 7 days is not sent, whatever its next attempt', () => {
    // The limit itself already counts as expired; one millisecond earlier does not.
    expect(expire(waiting(), T0 + GIVE_UP_MS - 1)).toBeNull();
    expect(expire(waiting({ nextAt: T0 + GIVE_UP_MS * 2 }), T0 + GIVE_UP_MS)).toMatchObject({
      state: 'failed',
      reason: EXPIRED_REASON,
    });
    expect(expire(waiting({ state: 'sent' }), T0 + GIVE_UP_MS * 2)).toBeNull();
  });
});

describe('the list', () => {
  const DAY = 24 * 60 * MIN;
  it('keeps the newest 100 done requests of 180 days and every waiting one', () => {
    const now = T0 + 200 * DAY;
    // Each request is a minute older than the one before, so s0 to s99 are the newest 100 and s100
    // to s102 fall out by count.
    const done = Array.from({ length: 103 }, (_, i) =>
      waiting({ id: `s${i}`, state: 'sent', createdAt: now - i * 60_000 }),
    );
    const old = waiting({ id: 'old', state: 'failed', createdAt: now - 181 * DAY });
    const oldWaiting = waiting({ id: 'w', createdAt: now - 190 * DAY });
    // Both sides are sorted because the order of the ids is not part of the rule. `oldWaiting` is
    // older than 180 days too, but stays because it still waits.
    expect(beyondHistory([...done, old, oldWaiting], now).sort()).toEqual(
      ['old', 's100', 's101', 's102'].sort(),
    );
  });

  it.each([
    ['null', null],
    ['text', 'kaputt'],
    ['no mail', { ...waiting(), mail: undefined }],
    ['a mail without key', { ...waiting(), mail: { body: waiting().mail.body } }],
    ['unknown state', { ...waiting(), state: 'irgendwas' }],
    ['a date as text', { ...waiting(), createdAt: '2026-05-04' }],
    ['articles not a list', { ...waiting(), articles: 'x' }],
  ])('a damaged value (%s) is no request', (_name, value) => {
    expect(asStoredRequest(value)).toBeNull();
  });

  it('keeps a request whose articles are partly damaged, without the damaged ones', () => {
    const good = { type: 'artikel', id: '7', anzahl: 2, name: 'Handschuhe' } as const;
    const value = {
      ...waiting(),
      articles: [null, 'x', { type: 'spermabullen', id: 3 }, { ...good, anzahl: 'zwei' }, good],
    };
    // Four of the five entries go: null, a text, one with a numeric id and one whose `anzahl` is a
    // text. Only a value that is no list at all rejects the whole request.
    expect(asStoredRequest(value)).toEqual({ ...waiting(), articles: [good] });
  });

  it('shows the date as "DD.MM.YYYY - HH:mm Uhr"', () => {
    // Built from local date parts, so the expected text holds in any time zone; month 0 is
    // January.
    expect(requestDateText(new Date(2026, 0, 5, 7, 3).getTime())).toBe('05.01.2026 - 07:03 Uhr');
  });

  it('makes random UUIDs, also without randomUUID', () => {
    // The fixed 4 and the [89ab] are the version and variant digits, which the fallback has to set
    // by hand in bytes 6 and 8.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    // Has no `randomUUID`, which forces the fallback; the arrow function keeps `getRandomValues`
    // called on the real crypto object, as it requires.
    const plain = { getRandomValues: (a: Uint8Array) => globalThis.crypto.getRandomValues(a) };
    expect(newRequestKey()).toMatch(uuid);
    expect(newRequestKey(plain as Crypto)).toMatch(uuid);
    expect(newRequestKey(plain as Crypto)).not.toBe(newRequestKey(plain as Crypto));
  });
});
