/*
 * Runs the request queue against an in-memory store, a fixed clock and a scripted mail call.
 * `request` builds a waiting entry, while `device` holds what its tabs share: the stored requests,
 * the text store with the open mark, and logs of mail keys, toasts and sync registrations. The
 * tests fill the store, mostly through `keep`, let the queue work and then read the outcome from
 * those logs and from `states`. Each test calls `device` afresh, so nothing carries over between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { create } from '../../../testing/create';
import { LocalSettings, memoryTextStore, TEXT_STORE } from '../local-settings';
import { NoticeService } from '../notice.service';
import { RestError, RestService } from '../rest.service';
import { GESENDET_TOAST, OPEN_REQUESTS_KEY } from './outbox-marks';
import type { StoredRequest } from './outbox-rules';
import {
  BACKGROUND_SYNC,
  NICHT_GESENDET_TOAST,
  OUTBOX_NOW,
  RequestOutbox,
} from './request-outbox.service';
import { memoryRequests, REQUEST_BACKEND } from './request-store';

const T0 = Date.parse('2026-05-04T08:00:00Z');
const ok = { status: 200, headers: {}, body: { success: true } };

/**
 * `over` is spread last, so `confirmation: undefined` removes the second mail and leaves one key
 * per request in `calls`.
 */
function request(id: string, createdAt: number, over: Partial<StoredRequest> = {}): StoredRequest {
  const body = (betreff: string) => ({ from: 'f', to: 't', cc: 'null', msg: id, betreff });
  return {
    id,
    type: 'bestellung',
    betreff: 'Bestellanfrage über Kaldra App',
    createdAt,
    url: '/sendmailnew',
    mail: { key: id, body: body('Bestellung') },
    confirmation: { key: `${id}-c`, body: body('Spermabestellung per App') },
    state: 'waiting',
    attempts: 1,
    nextAt: createdAt,
    ...over,
  };
}

/** One device: a shared store, and as many tabs (queues) on it as asked for. */
function device(answer: (key: string) => Promise<unknown> | unknown = () => ok) {
  const backend = memoryRequests();
  const text = memoryTextStore();
  const calls: string[] = [];
  const toasts: string[] = [];
  let syncs = 0;
  // REQUEST_LOCK is not replaced here, so its default factory decides between platform locks and
  // the stored claim alone.
  const tab = () =>
    create(
      RequestOutbox,
      [REQUEST_BACKEND, backend],
      [TEXT_STORE, text],
      [LocalSettings, create(LocalSettings, [TEXT_STORE, text])],
      [OUTBOX_NOW, () => T0 + 60_000],
      [BACKGROUND_SYNC, async () => void syncs++],
      [NoticeService, { show: (m: string) => void toasts.push(m) }],
      [
        RestService,
        {
          sendMail: async (_body: unknown, key: string) => {
            // Logged before the wait and the answer, so a send that fails is counted too.
            calls.push(key);
            // Each send takes a moment, as a real one does: a second tab gets its chance.
            await new Promise((r) => setTimeout(r, 5));
            return answer(key);
          },
        },
      ],
    );
  // `syncs` goes out as a function because a plain property would stay at the 0 it had here.
  return { backend, text, calls, toasts, tab, syncs: () => syncs };
}

async function states(outbox: RequestOutbox) {
  return Object.fromEntries((await outbox.list()).map((r) => [r.id, r.state]));
}

describe('RequestOutbox', () => {
  it('sends oldest first, each order before its confirmation, and then clears its mark', async () => {
    const d = device();
    const outbox = d.tab();
    // The newer request goes in first, so insertion order alone would give the wrong sequence.
    await outbox.keep(request('b', T0 + 2));
    await outbox.keep(request('a', T0 + 1));
    expect(d.text.getItem(OPEN_REQUESTS_KEY)).toBe('1');
    await outbox.sendDue('eager');
    expect(d.calls).toEqual(['a', 'a-c', 'b', 'b-c']);
    expect(await states(outbox)).toEqual({ a: 'sent', b: 'sent' });
    expect(d.toasts).toEqual([GESENDET_TOAST, GESENDET_TOAST]);
    expect(d.text.getItem(OPEN_REQUESTS_KEY)).toBeNull();
  });

  it('two tabs sending at once send each request once', async () => {
    const d = device();
    const [one, two] = [d.tab(), d.tab()];
    for (let i = 0; i < 5; i++) await one.keep(request(`r${i}`, T0 + i, { confirmation: undefined }));
    // The third call finds a round running in `one`: it gets that round's promise and asks for a
    // single follow-up round, which is not awaited here.
    await Promise.all([one.sendDue('eager'), two.sendDue('eager'), one.sendDue('eager')]);
    expect([...d.calls].sort()).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
  });

  it('no answer keeps it waiting with its back-off; a refusal ends it, told once', async () => {
    const d = device((key) => {
      if (key === 'gone') throw new RestError('no-answer');
      if (key === 'bad') throw new RestError('refused', 403, 'Ein Empfänger ist nicht freigegeben.');
      return ok;
    });
    const outbox = d.tab();
    await outbox.keep(request('gone', T0, { confirmation: undefined }));
    await outbox.keep(request('bad', T0 + 1, { confirmation: undefined }));
    await outbox.sendDue('eager');
    const [bad, gone] = (await outbox.list()).sort((a, b) => a.id.localeCompare(b.id));
    // The clock stands at T0 + 60 000 and the wait after the second attempt is 120 000 ms, so the
    // next try is at T0 + 180 000.
    expect(gone).toMatchObject({ state: 'waiting', attempts: 2, nextAt: T0 + 60_000 + 120_000 });
    expect(bad).toMatchObject({ state: 'failed', reason: 'Ein Empfänger ist nicht freigegeben.' });
    expect(d.toasts).toEqual([NICHT_GESENDET_TOAST]);
    expect(d.text.getItem(OPEN_REQUESTS_KEY)).toBe('1');
    expect(d.syncs()).toBeGreaterThan(0);

    // The timer keeps to the back-off; "Jetzt senden" does not.
    await outbox.sendDue('timer');
    // The clock has not moved and is still before `nextAt`, so the timer round leaves the request
    // alone.
    expect(d.calls.filter((k) => k === 'gone')).toHaveLength(1);
    await outbox.sendNow('gone');
    expect(d.calls.filter((k) => k === 'gone')).toHaveLength(2);
    // Both later runs end in `settle` again, but the failed request is already stored with `told:
    // true`.
    expect(d.toasts).toEqual([NICHT_GESENDET_TOAST]);
  });

  it('drops a damaged value with a log line and sends the others', async () => {
    const d = device();
    const outbox = d.tab();
    // Written past `keep`, with most fields absent. The `keep` below already drops it, since
    // trimming reads the whole list.
    d.backend.map.set('kaputt', { id: 'kaputt', state: 'waiting' });
    await outbox.keep(request('a', T0));
    await outbox.sendDue('eager');
    expect(d.backend.map.has('kaputt')).toBe(false);
    expect(await states(outbox)).toEqual({ a: 'sent' });
  });

  it('a request discarded while it is sent stays gone; "Alle löschen" keeps the waiting', async () => {
    const d = device();
    const outbox = d.tab();
    await outbox.keep(request('a', T0, { confirmation: undefined }));
    const round = outbox.sendDue('eager');
    // Gives the round time to store its claim and enter the 5 ms mail call. The discard then
    // deletes the entry, and the closing update finds nothing to write back.
    await new Promise((r) => setTimeout(r, 1));
    await outbox.discard('a');
    await round;
    expect(await outbox.list()).toEqual([]);

    // Not due for another 59 minutes, yet it survives because `clearHistory` looks at the state
    // alone.
    await outbox.keep(request('w', T0, { nextAt: T0 + 3_600_000 }));
    await outbox.keep(request('s', T0, { state: 'sent' }));
    await outbox.clearHistory();
    expect(await states(outbox)).toEqual({ w: 'waiting' });
  });

  it('a store that refuses the request rejects, so that the send page can say so', async () => {
    const d = device();
    d.backend.put = async () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(d.tab().keep(request('a', T0))).rejects.toThrow('full');
    // `keep` stores the request before it sets the mark, so a rejected put leaves no mark for a
    // request that does not exist.
    expect(d.text.getItem(OPEN_REQUESTS_KEY)).toBeNull();
  });
});
