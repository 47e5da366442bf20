import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { FETCH, parseJson } from './http';
import type { DataSetBundle } from './records';
import { fetchUntilSilent, SILENCE_MS } from './silence';

// The app's only client of the cooperative's web server.

export const DATA_PATH = 'wp-json/kaldra-rest/v1/data/';
export const REST_FAILURE = 'Something bad happened; please try again later.';
export const MAX_ATTEMPTS = 3;

/**
 * How long an attempt may go without receiving anything (the answer's headers, the next chunk of
 * its body) before it counts as failed. A server that sends nothing then ends in the caller's
 * failure after the retries; a slow link that keeps sending is never cut.
 */
export const REST_SILENCE_MS = new InjectionToken<number>('server silence limit', {
  providedIn: 'root',
  factory: () => SILENCE_MS,
});

/** Base address of the cooperative's server; '' is the app's own origin. */
export const SERVER_BASE_URL = new InjectionToken<string>('server base address', {
  providedIn: 'root',
  factory: () => environment.serverBaseUrl,
});

/** Body of `sendmailnew`. */
export interface MailBody {
  from: string;
  to: string;
  cc?: string;
  msg: string;
  betreff: string;
}

/** A whole answer of the server: status, headers and the body (JSON, else the text). */
export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  body: unknown;
}

/** Why one attempt failed: on the device (no connection, unreadable answer) or an error status. */
export type RestFailure =
  | { kind: 'device'; url: string; message: string }
  | {
      kind: 'status';
      url: string;
      status: number;
      statusText: string;
      body: unknown;
      retryAfterS?: number | null;
    };

/** The address of an endpoint: base + data path + name. A base without a final "/" gets one. */
export function endpointUrl(base: string, endpoint: string): string {
  const prefix = base === '' || base.endsWith('/') ? base : `${base}/`;
  return `${prefix}${DATA_PATH}${endpoint}`;
}

/**
 * How a request ended without success, as its caller must tell it: `no-answer` (no connection, a
 * failure on the device, an attempt that ran out of time, a server error such as 502/503/504: the
 * request may not have been handled, so it may be sent again later with the same key) or
 * `refused` (a 4xx: the server saw the request and will not take it; `retryAfterS` on a 429,
 * `reason` the server's own text when it gave one). The message is the one fixed failure text.
 */
export class RestError extends Error {
  constructor(
    readonly kind: 'no-answer' | 'refused',
    readonly status: number | null = null,
    readonly reason: string | null = null,
    readonly retryAfterS: number | null = null,
  ) {
    super(REST_FAILURE);
  }
}

/** Seconds of a Retry-After header (a number or an HTTP date); null when absent or unreadable. */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | null {
  if (header === null || header.trim() === '') return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

function errorOf(failure: RestFailure): RestError {
  // A server error (a gateway, an overloaded or failing server) refuses nothing.
  if (failure.kind === 'device' || failure.status >= 500) {
    return new RestError('no-answer', failure.kind === 'status' ? failure.status : null);
  }
  const body = failure.body;
  const reason =
    body &&
    typeof body === 'object' &&
    typeof (body as Record<string, unknown>)['error'] === 'string'
      ? ((body as Record<string, unknown>)['error'] as string)
      : typeof body === 'string' && body !== ''
        ? body.slice(0, 500)
        : failure.statusText || null;
  return new RestError('refused', failure.status, reason, failure.retryAfterS ?? null);
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function textBody(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function logFailure(failure: RestFailure): void {
  if (failure.kind === 'device') {
    console.error('An error occurred:', failure.message);
  } else {
    const body = typeof failure.body === 'string' ? failure.body : JSON.stringify(failure.body);
    console.error(`Backend returned code ${failure.status}, body was: ${body}`);
  }
  console.error(JSON.stringify(failure));
}

class AttemptFailed extends Error {
  constructor(readonly failure: RestFailure) {
    super(failure.kind === 'device' ? failure.message : `status ${failure.status}`);
  }
}

@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly fetch = inject(FETCH);
  private readonly base = inject(SERVER_BASE_URL);
  private readonly silenceMs = inject(REST_SILENCE_MS);

  /**
   * Downloads all data sets in one answer. The body is not checked here (see UpdateService).
   * `onAnswer` is told when an attempt's answer has begun (a success status with its
   * headers), before its body is in: a caller may then wait for the download rather than do
   * without it.
   */
  async getAppData(onAnswer?: () => void): Promise<DataSetBundle> {
    const url = endpointUrl(this.base, 'appnew');
    console.log('Loading app data from', url);
    const response = await this.request(url, { method: 'GET' }, true, onAnswer);
    return response.body as DataSetBundle;
  }

  /** The address of `sendmailnew`, which the service worker also needs for queued requests. */
  sendMailUrl(): string {
    return endpointUrl(this.base, 'sendmailnew');
  }

  /**
   * Hands a mail to the server. Any answer without an error status comes back as it is; whether
   * the mail went out is for the caller to read (status 200 and `success` true). With
   * `idempotencyKey` (made once per request, kept over every retry) the server answers a repeat
   * with its first answer instead of sending again. Fails with a RestError.
   */
  async sendMail(body: MailBody, idempotencyKey?: string): Promise<RestResponse> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    return this.request(
      this.sendMailUrl(),
      { method: 'POST', headers, body: JSON.stringify(body) },
      false,
    );
  }

  /**
   * Up to three attempts, each at once after the last; a single result. `json`: an answer that is
   * not JSON counts as a failed attempt (the data download needs JSON).
   */
  private async request(
    url: string,
    init: RequestInit,
    json: boolean,
    onAnswer?: () => void,
  ): Promise<RestResponse> {
    let last: RestFailure | null = null;
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
      try {
        return await this.attempt(url, init, json, onAnswer);
      } catch (err) {
        last =
          err instanceof AttemptFailed
            ? err.failure
            : { kind: 'device', url, message: messageOf(err) };
      }
    }
    if (!last) throw new RestError('no-answer');
    logFailure(last);
    throw errorOf(last);
  }

  /**
   * One attempt. It ends when nothing arrives for the silence limit (no headers, or a body that
   * stalls), never while bytes flow: the body is read chunk by chunk, each restarting the timer.
   */
  private async attempt(
    url: string,
    init: RequestInit,
    json: boolean,
    onAnswer?: () => void,
  ): Promise<RestResponse> {
    let response: Response;
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      ({ response, bytes } = await fetchUntilSilent(
        this.fetch,
        url,
        init,
        this.silenceMs,
        (answer) => {
          if (answer.ok) onAnswer?.();
        },
      ));
    } catch (err) {
      throw new AttemptFailed({ kind: 'device', url, message: messageOf(err) });
    }
    let body: unknown;
    try {
      body = json && response.ok ? await parseJson(bytes) : textBody(bytes);
    } catch (err) {
      throw new AttemptFailed({ kind: 'device', url, message: messageOf(err) });
    }
    if (!response.ok) {
      throw new AttemptFailed({
        kind: 'status',
        url,
        status: response.status,
        statusText: response.statusText,
        body,
        retryAfterS: retryAfterSeconds(response.headers.get('retry-after')),
      });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => (headers[key] = value));
    return { status: response.status, headers, body };
  }
}
