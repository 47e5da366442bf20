import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { LocalSettings } from '../local-settings';
import { NoticeService } from '../notice.service';
import { RestError, RestService, type RestResponse } from '../rest.service';
import {
  afterAttempt,
  asStoredRequest,
  beyondHistory,
  CLAIM_MS,
  expire,
  isDue,
  oldestFirst,
  type AttemptOutcome,
  type RoundKind,
  type StoredRequest,
} from './outbox-rules';
import { GESENDET_TOAST, OPEN_REQUESTS_KEY } from './outbox-marks';
import { REQUEST_BACKEND } from './request-store';

// The device's queue of orders and forms and the list "Meine Anfragen" shows. Its code loads when
// something waits (see shell/outbox-start.ts) or the send page opens.

/** The Background Sync tag the worker sends the queue under. */
export const SYNC_TAG = 'kaldra-anfragen';

export const NICHT_GESENDET_TOAST = 'Eine Anfrage konnte nicht gesendet werden.';

/** Asks the service worker to send the queue once there is a connection (where it can). */
export type SyncRegistrar = () => Promise<void>;

export const BACKGROUND_SYNC = new InjectionToken<SyncRegistrar>('background sync', {
  providedIn: 'root',
  factory: () => async () => {
    const sw = globalThis.navigator?.serviceWorker;
    if (!sw?.controller) return;
    const registration = (await sw.ready) as ServiceWorkerRegistration & {
      sync?: { register(tag: string): Promise<void> };
    };
    await registration.sync?.register(SYNC_TAG);
  },
});

/**
 * Runs `work` holding the device-wide lock of one request, or not at all when another tab or the
 * worker holds it (null then). A lock ends with its holder, so a tab closed while sending leaves
 * nothing behind; where the platform has no locks the stored claim alone keeps it to one sender.
 */
export type RequestLock = <T>(id: string, work: (locked: boolean) => Promise<T>) => Promise<T | null>;

export const REQUEST_LOCK = new InjectionToken<RequestLock>('request lock', {
  providedIn: 'root',
  factory: (): RequestLock => {
    const locks = globalThis.navigator?.locks;
    if (!locks) return (_id, work) => work(false);
    return <T>(id: string, work: (locked: boolean) => Promise<T>) =>
      // The lock's promise is the callback's own result.
      locks.request(`kaldra-anfrage-${id}`, { ifAvailable: true }, (lock) =>
        lock ? work(true) : null,
      ) as Promise<T | null>;
  },
});

/** The clock of the queue (tests set it). */
export const OUTBOX_NOW = new InjectionToken<() => number>('outbox clock', {
  providedIn: 'root',
  factory: () => Date.now,
});

/** How a server answer that came back (no error status) ends an attempt. */
export function answerOutcome(answer: RestResponse | { status: number; body: unknown }) {
  const body = (answer.body && typeof answer.body === 'object' ? answer.body : {}) as Record<
    string,
    unknown
  >;
  if (answer.status === 200 && body['success'] === true) {
    return body['copy'] === false
      ? ({ kind: 'sent', copy: false } as const)
      : ({ kind: 'sent' } as const);
  }
  const reason = typeof body['error'] === 'string' ? body['error'] : null;
  return { kind: 'refused', status: answer.status, reason } as const;
}

/** How a failed call ends an attempt. */
export function errorOutcome(err: unknown): AttemptOutcome {
  if (err instanceof RestError && err.kind === 'refused') {
    return { kind: 'refused', status: err.status, reason: err.reason, retryAfterS: err.retryAfterS };
  }
  return { kind: 'no-answer' };
}

@Injectable({ providedIn: 'root' })
export class RequestOutbox {
  private readonly backend = inject(REQUEST_BACKEND);
  private readonly rest = inject(RestService);
  private readonly notices = inject(NoticeService);
  private readonly settings = inject(LocalSettings);
  private readonly registerSync = inject(BACKGROUND_SYNC);
  private readonly now = inject(OUTBOX_NOW);
  private readonly lock = inject(REQUEST_LOCK);
  /** Who claims requests from this tab. */
  private readonly me = `tab-${Math.random().toString(36).slice(2)}`;
  private round: Promise<void> | null = null;
  private again: RoundKind | null = null;
  /** Counts every change of the list, so that the list screen reads it again. */
  readonly changes = signal(0);

  /** Every request, newest first. Values that cannot be read are dropped with a log line. */
  async list(): Promise<StoredRequest[]> {
    const out: StoredRequest[] = [];
    for (const [id, value] of await this.backend.entries()) {
      const request = asStoredRequest(value);
      if (request) {
        out.push(request);
        continue;
      }
      console.warn(`Stored request "${id}" cannot be read; dropped.`, value);
      await this.backend.del(id).catch(() => undefined);
    }
    return out.sort((a, b) => oldestFirst(b, a));
  }

  /**
   * Keeps a request (sent or waiting). Rejects when the device store refuses it: the caller
   * then says so and keeps what it has.
   */
  async keep(request: StoredRequest): Promise<void> {
    await this.backend.put(request.id, request);
    if (request.state === 'waiting') {
      this.settings.setText(OPEN_REQUESTS_KEY, '1');
      this.registerSync().catch((err: unknown) => console.warn('Background Sync:', err));
    }
    await this.trim().catch((err: unknown) => console.warn('Request list not trimmed:', err));
    this.changed();
  }

  /** "Verwerfen": a waiting request leaves the queue unsent. */
  async discard(id: string): Promise<void> {
    await this.backend.del(id);
    await this.settle();
    this.changed();
  }

  /** "Alle löschen": every request that no longer waits. */
  async clearHistory(): Promise<void> {
    for (const request of await this.list()) {
      if (request.state !== 'waiting') await this.backend.del(request.id);
    }
    this.changed();
  }

  /** "Jetzt senden": this one request, whatever its back-off says. */
  async sendNow(id: string): Promise<void> {
    await this.round;
    await this.run(() => this.sendOne(id, 'force'));
  }

  /**
   * Sends what is due for a round of this `kind`, oldest first, one at a time. A round asked for
   * while one runs in this tab follows it once, instead of running beside it.
   */
  sendDue(kind: RoundKind = 'eager'): Promise<void> {
    if (this.round) {
      if (this.again !== 'eager') this.again = kind;
      return this.round;
    }
    return this.run(() => this.sendRound(kind));
  }

  private run(work: () => Promise<void>): Promise<void> {
    const round = (async () => {
      try {
        await work();
        await this.settle();
      } catch (err) {
        console.warn('Request queue:', err);
      }
    })();
    this.round = round.finally(() => {
      this.round = null;
      const again = this.again;
      this.again = null;
      if (again) void this.sendDue(again);
    });
    return this.round;
  }

  private async sendRound(kind: RoundKind): Promise<void> {
    const now = this.now();
    const requests = (await this.list()).sort(oldestFirst);
    for (const request of requests) {
      const expired = expire(request, now);
      if (expired) await this.write(expired);
      else if (isDue(request, now, kind)) await this.sendOne(request.id, kind);
    }
  }

  /**
   * Claims the request in one transaction; null when it is not there, not due or taken. Under the
   * request's lock a stored claim is one left behind by a sender that is gone.
   */
  private async claim(id: string, kind: RoundKind, locked: boolean): Promise<StoredRequest | null> {
    const now = this.now();
    let claimed: StoredRequest | null = null;
    await this.backend.update(id, (value) => {
      const request = asStoredRequest(value);
      if (!request || !isDue(locked ? { ...request, claim: undefined } : request, now, kind))
        return undefined;
      claimed = { ...request, claim: { by: this.me, until: now + CLAIM_MS } };
      return claimed;
    });
    return claimed;
  }

  private async sendOne(id: string, kind: RoundKind): Promise<void> {
    await this.lock(id, (locked) => this.sendClaimed(id, kind, locked));
  }

  private async sendClaimed(id: string, kind: RoundKind, locked: boolean): Promise<void> {
    const request = await this.claim(id, kind, locked);
    if (!request) return;
    let outcome: AttemptOutcome;
    try {
      outcome = answerOutcome(await this.rest.sendMail(request.mail.body, request.mail.key));
    } catch (err) {
      outcome = errorOutcome(err);
    }
    if (outcome.kind === 'sent' && request.confirmation) {
      // A courtesy to the user: its outcome does not hold the order back.
      await this.rest
        .sendMail(request.confirmation.body, request.confirmation.key)
        .catch((err: unknown) => console.warn('Confirmation of a queued order failed:', err));
    }
    const next = afterAttempt(request, outcome, this.now());
    let kept = false;
    await this.backend.update(id, (value) => {
      const stored = asStoredRequest(value);
      // Discarded meanwhile: it stays gone.
      if (!stored || stored.claim?.by !== this.me) return undefined;
      kept = true;
      return next;
    });
    if (!kept) return;
    this.changed();
    if (next.state === 'sent') this.notices.show(GESENDET_TOAST, 'success');
  }

  private async write(request: StoredRequest): Promise<void> {
    await this.backend.put(request.id, request);
    this.changed();
  }

  /**
   * Tells once of requests that were not sent (here or by the worker), keeps the start code's
   * mark while something waits and asks the worker to go on where it can.
   */
  private async settle(): Promise<void> {
    const requests = await this.list();
    const untold = requests.filter((r) => r.state === 'failed' && !r.told);
    if (untold.length) {
      this.notices.show(NICHT_GESENDET_TOAST, 'warning');
      for (const request of untold) await this.backend.put(request.id, { ...request, told: true });
      this.changed();
    }
    if (requests.some((r) => r.state === 'waiting')) {
      this.settings.setText(OPEN_REQUESTS_KEY, '1');
      this.registerSync().catch((err: unknown) => console.warn('Background Sync:', err));
    } else {
      this.settings.remove(OPEN_REQUESTS_KEY);
    }
  }

  private async trim(): Promise<void> {
    for (const id of beyondHistory(await this.list(), this.now())) await this.backend.del(id);
  }

  private changed(): void {
    this.changes.update((n) => n + 1);
  }
}
