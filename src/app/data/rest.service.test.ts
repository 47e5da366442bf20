/*
 * Pins down how the REST client builds addresses, repeats attempts, gives up on silence and tells
 * of failures, without a network. Each service is built with a fake fetch under the `FETCH` token,
 * and a test then checks the outcome together with the calls or attempts counted. Console errors
 * land in `errors`, which is renewed before each test, so a recovered call can be shown to log
 * nothing and a failed one to log its cause. The silence tests run on real timers, so the gaps
 * between chunks must stay below the configured limit.
 */
import { FETCH } from './http';
import { create } from '../../testing/create';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchFn } from './http';
import {
  endpointUrl,
  REST_SILENCE_MS,
  REST_FAILURE,
  RestError,
  RestService,
  retryAfterSeconds,
  SERVER_BASE_URL,
} from './rest.service';

/**
 * One attempt's outcome: an `Error` is thrown as a failed fetch would be, a `Response` is handed
 * back whatever its status.
 */
type Step = Response | Error;

/** A server that answers each attempt with the next step; records the calls. */
function server(steps: Step[]) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch: FetchFn = async (url, init) => {
    calls.push({ url, init });
    // The index stops at the last step, which then repeats: with one step, calls 1, 2 and 3 all
    // get `steps[0]`. The list must not be empty, or `step` is undefined and `clone` throws.
    const step = steps[Math.min(calls.length - 1, steps.length - 1)];
    if (step instanceof Error) throw step;
    // A response body can be read only once, so a repeated step has to hand out a fresh copy each
    // time.
    return step.clone();
  };
  return { calls, fetch };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * `fetch` rejects with a `TypeError` when no connection comes about, so this stands for a failure
 * on the device side.
 */
const offline = () => new TypeError('Failed to fetch');

/**
 * One entry per `console.error` call, holding its arguments: `errors[1][0]` is the first argument
 * of the second call.
 */
let errors: unknown[][];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('endpoint addresses', () => {
  // An empty base gives a relative address, and a slash at the end of the base is not doubled.
  it.each([
    ['', 'appnew', 'wp-json/kaldra-rest/v1/data/appnew'],
    [
      'https://kaldra.example',
      'appnew',
      'https://kaldra.example/wp-json/kaldra-rest/v1/data/appnew',
    ],
    [
      'https://kaldra.example/',
      'sendmailnew',
      'https://kaldra.example/wp-json/kaldra-rest/v1/data/sendmailnew',
    ],
  ])('base %j + %s', (base, endpoint, url) => {
    expect(endpointUrl(base, endpoint)).toBe(url);
  });
});

describe('RestService attempts', () => {
  // The number in each row is the count of attempts expected. The last row shows that a 200 answer
  // whose body is not JSON counts as a failed attempt too.
  it.each([
    ['answers at once', [json({ timestamp: 't' })], 1],
    [
      'fails twice on the device side, then answers',
      [offline(), offline(), json({ timestamp: 't' })],
      3,
    ],
    [
      'fails with 503 twice, then answers',
      [json({}, 503), json({}, 503), json({ timestamp: 't' })],
      3,
    ],
    ['answers garbage once, then JSON', [new Response('<html>'), json({ timestamp: 't' })], 2],
  ] as [string, Step[], number][])(
    'getAppData: a server that %s succeeds',
    async (_, steps, attempts) => {
      const { calls, fetch } = server(steps);
      const rest = create(
        RestService,
        [FETCH, fetch],
        [SERVER_BASE_URL, ''],
        [REST_SILENCE_MS, 1000],
      );
      await expect(rest.getAppData()).resolves.toEqual({ timestamp: 't' });
      expect(calls).toHaveLength(attempts);
      expect(calls[0].url).toBe('wp-json/kaldra-rest/v1/data/appnew');
      expect(calls[0].init?.method).toBe('GET');
      // Failures that a later attempt makes good leave no trace in the error log.
      expect(errors).toEqual([]);
    },
  );

  it('fails once with the fixed text after three device-side failures, logging the cause', async () => {
    const { calls, fetch } = server([offline()]);
    const rest = create(
      RestService,
      [FETCH, fetch],
      [SERVER_BASE_URL, 'https://kaldra.example'],
      [REST_SILENCE_MS, 1000],
    );
    await expect(rest.getAppData()).rejects.toThrow(REST_FAILURE);
    expect(calls).toHaveLength(3);
    expect(errors[0]).toEqual(['An error occurred:', 'Failed to fetch']);
    // The second log entry is JSON text, so it is parsed before its fields are compared.
    expect(JSON.parse(String(errors[1][0]))).toMatchObject({
      kind: 'device',
      message: 'Failed to fetch',
    });
  });

  it('logs status and body of the last error answer', async () => {
    // An error status is repeated like a lost connection: this single 413 step serves all three
    // attempts.
    const { calls, fetch } = server([json({ success: false, error: 'zu groß' }, 413)]);
    const rest = create(
      RestService,
      [FETCH, fetch],
      [SERVER_BASE_URL, ''],
      [REST_SILENCE_MS, 1000],
    );
    const body = { from: 'a', to: 'b', cc: 'null', msg: 'm', betreff: 's' };
    await expect(rest.sendMail(body)).rejects.toThrow(REST_FAILURE);
    expect(calls).toHaveLength(3);
    expect(errors[0]).toEqual([
      'Backend returned code 413, body was: {"success":false,"error":"zu groß"}',
    ]);
    expect(JSON.parse(String(errors[1][0]))).toMatchObject({ kind: 'status', status: 413 });
  });

  it('sendMail posts JSON and hands back any answer without an error status as it is', async () => {
    // `success: false` under status 200 is no failure here: one attempt, no rejection, and the
    // caller has to look at the body itself.
    const { calls, fetch } = server([json({ success: false })]);
    const rest = create(
      RestService,
      [FETCH, fetch],
      [SERVER_BASE_URL, ''],
      [REST_SILENCE_MS, 1000],
    );
    const body = {
      from: 'Kaldra <app@kaldra.example>',
      to: 'x@kaldra.example',
      cc: 'null',
      msg: 'Grüße',
      betreff: 'Test',
    };
    const answer = await rest.sendMail(body);
    expect(answer).toMatchObject({ status: 200, body: { success: false } });
    expect(answer.headers['content-type']).toBe('application/json');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('wp-json/kaldra-rest/v1/data/sendmailnew');
    expect(calls[0].init?.method).toBe('POST');
    expect(JSON.parse(String(calls[0].init?.body))).toEqual(body);
  });

  describe('a server that never answers', () => {
    const quick = [
      [SERVER_BASE_URL, ''],
      [REST_SILENCE_MS, 30],
    ] as const;
    // With `honoursAbort` false the promise never settles, so the attempt can end only if the
    // service stops waiting by itself.
    const hangs =
      (honoursAbort: boolean): FetchFn =>
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          if (honoursAbort)
            init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        });
    // The status and the first six bytes arrive, then nothing more: the silence limit has to cover
    // reading the body, not just the wait for the answer.
    const bodyHangs: FetchFn = async (_url, init) =>
      new Response(
        new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"succ'));
            init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
          },
        }),
        { status: 200 },
      );

    it.each([
      ['and lets itself be aborted', hangs(true)],
      ['and ignores the abort', hangs(false)],
      ['after the first bytes of its answer', bodyHangs],
    ])('%s: each attempt ends on the silence, then the call fails', async (_name, hang) => {
      let attempts = 0;
      const fetch: FetchFn = (url, init) => {
        attempts++;
        return hang(url, init);
      };
      const rest = create(RestService, [FETCH, fetch], ...quick);
      const body = { from: 'a', to: 'b', cc: 'null', msg: 'm', betreff: 's' };
      await expect(rest.sendMail(body)).rejects.toThrow(REST_FAILURE);
      // An attempt that did not end would leave this call open until the test's own timeout.
      expect(attempts).toBe(3);
      expect(errors[0]).toEqual(['An error occurred:', 'nothing received for 30 ms']);
    });

    it('hangs twice, then answers: success', async () => {
      let attempts = 0;
      // The counter rises before the comparison, so attempts 1 and 2 hang and attempt 3 answers.
      const fetch: FetchFn = async (url, init) =>
        ++attempts < 3 ? hangs(true)(url, init) : json({ timestamp: 't' });
      const rest = create(RestService, [FETCH, fetch], ...quick);
      await expect(rest.getAppData()).resolves.toEqual({ timestamp: 't' });
      expect(errors).toEqual([]);
    });
  });

  describe('a slow link', () => {
    const silence = [
      [SERVER_BASE_URL, ''],
      [REST_SILENCE_MS, 40],
    ] as const;
    /** An answer whose body comes as `chunks`, `gapMs` apart, then ends (or stalls, `stall`). */
    const trickle =
      (chunks: string[], gapMs: number, stall = false): FetchFn =>
      async (_url, init) =>
        new Response(
          new ReadableStream<Uint8Array>({
            async start(controller) {
              init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
              for (const chunk of chunks) {
                await new Promise((resolve) => setTimeout(resolve, gapMs));
                // After an abort the stream is already errored, and `enqueue` on it would throw.
                if (init?.signal?.aborted) return;
                controller.enqueue(new TextEncoder().encode(chunk));
              }
              // Left open, the stream neither ends nor delivers, so a reader waits until the abort
              // errors it.
              if (!stall) controller.close();
            },
          }),
          { status: 200 },
        );
    const slowBundle = JSON.stringify({ timestamp: 't', post: [{ ID: 1, post_title: 'Grüße' }] });
    /** Eight bytes each 25 ms: the whole answer takes far longer than the 40 ms of silence. */
    const pieces = slowBundle.match(/.{1,8}/g)!;

    it('keeps an attempt going while bytes flow, however long it takes', async () => {
      let attempts = 0;
      const answers: string[] = [];
      const slow = trickle(pieces, 25);
      const fetch: FetchFn = (url, init) => (attempts++, slow(url, init));
      const rest = create(RestService, [FETCH, fetch], ...silence);
      // Guards the test's premise: the 56 characters make 7 pieces, and 7 × 25 = 175 ms exceeds
      // 160 ms, four times the silence. A much shorter bundle would fail here instead of proving
      // nothing.
      expect(pieces.length * 25).toBeGreaterThan(4 * 40);
      await expect(rest.getAppData(() => answers.push('begun'))).resolves.toEqual(
        JSON.parse(slowBundle),
      );
      expect(attempts).toBe(1);
      // The callback runs once per answer, not once per chunk.
      expect(answers).toEqual(['begun']);
      expect(errors).toEqual([]);
    });

    it('ends an attempt whose body stalls, and tries again', async () => {
      let attempts = 0;
      // The first attempt gets three pieces and then stalls; the second gets the whole text with 5
      // ms gaps, well within the limit.
      const fetch: FetchFn = (url, init) =>
        ++attempts === 1
          ? trickle(pieces.slice(0, 3), 5, true)(url, init)
          : trickle(pieces, 5)(url, init);
      const rest = create(RestService, [FETCH, fetch], ...silence);
      await expect(rest.getAppData()).resolves.toEqual(JSON.parse(slowBundle));
      expect(attempts).toBe(2);
    });

    it('tells of a begun answer only for a success status', async () => {
      // All three attempts do receive an answer, yet the callback stays silent because none has a
      // success status.
      const { fetch } = server([json({}, 503), json({}, 503), json({}, 503)]);
      const answers: string[] = [];
      const rest = create(RestService, [FETCH, fetch], ...silence);
      await expect(rest.getAppData(() => answers.push('begun'))).rejects.toThrow(REST_FAILURE);
      expect(answers).toEqual([]);
    });
  });
});

describe('how a failed send is told', () => {
  const body = { from: 'a', to: 'b', cc: 'null', msg: 'm', betreff: 's' };
  const withHeaders = (status: number, headers: Record<string, string>, answer: unknown) =>
    new Response(JSON.stringify(answer), { status, headers });

  // Server errors (500, 502) are told as `no-answer`, just like a missing connection, but keep
  // their status; 403 and 429 are told as `refused`, with the server's reason or waiting time
  // where given.
  it.each<[string, Step, Partial<RestError>]>([
    ['no connection', offline(), { kind: 'no-answer', status: null }],
    ['a gateway error', json({ success: false }, 502), { kind: 'no-answer', status: 502 }],
    ['a server error', json({ success: false }, 500), { kind: 'no-answer', status: 500 }],
    [
      'a refusal, with the server reason',
      json({ success: false, error: 'Ein Empfänger ist nicht freigegeben.' }, 403),
      { kind: 'refused', status: 403, reason: 'Ein Empfänger ist nicht freigegeben.' },
    ],
    [
      'too many, with Retry-After',
      withHeaders(429, { 'retry-after': '120' }, { success: false }),
      { kind: 'refused', status: 429, retryAfterS: 120 },
    ],
  ])('%s', async (_name, step, expected) => {
    const s = server([step]);
    const rest = create(RestService, [FETCH, s.fetch]);
    // Turns the rejection into a value to inspect. Should the send succeed, its answer lands in
    // `failure` and the `RestError` check fails.
    const failure = await rest.sendMail(body, 'k-1').catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(RestError);
    // The message is the same fixed text in every case, so callers tell the cases apart by `kind`,
    // `status`, `reason` and `retryAfterS`.
    expect(failure).toMatchObject({ ...expected, message: REST_FAILURE });
  });

  it('sends the idempotency key with every attempt', async () => {
    // The first attempt fails and the second succeeds, so two calls are recorded; both must carry
    // the same key for a server to recognise the repeat.
    const s = server([offline(), json({ success: true })]);
    const rest = create(RestService, [FETCH, s.fetch]);
    await rest.sendMail(body, 'k-1');
    expect(
      s.calls.map((c) => (c.init?.headers as Record<string, string>)['Idempotency-Key']),
    ).toEqual(['k-1', 'k-1']);
  });

  // The header may hold seconds or an HTTP date. From 08:00:00 to 08:02:00 gives 120; unreadable
  // text and a missing header both give null.
  it.each([
    ['120', 120],
    ['Sat, 02 Jan 2027 08:02:00 GMT', 120],
    ['bald', null],
    [null, null],
  ])('reads Retry-After %j', (header, seconds) => {
    // The current time is passed in, which keeps the date row independent of the real clock.
    expect(retryAfterSeconds(header, Date.parse('2027-01-02T08:00:00Z'))).toBe(seconds);
  });
});
