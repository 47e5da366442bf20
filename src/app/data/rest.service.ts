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
  | { kind: 'status'; url: string; status: number; statusText: string; body: unknown };

/** The address of an endpoint: base + data path + name. A base without a final "/" gets one. */
export function endpointUrl(base: string, endpoint: string): string {
  const prefix = base === '' || base.endsWith('/') ? base : `${base}/`;
  return `${prefix}${DATA_PATH}${endpoint}`;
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

  /**
   * Hands a mail to the server. Any answer without an error status comes back as it is; whether
   * the mail went out is for the caller to read (status 200 and `success` true).
   */
  async sendMail(body: MailBody): Promise<RestResponse> {
    const url = endpointUrl(this.base, 'sendmailnew');
    return this.request(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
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
    if (last) logFailure(last);
    throw new Error(REST_FAILURE);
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
      });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => (headers[key] = value));
    return { status: response.status, headers, body };
  }
}
