import type { AppInfoEntry, UserProfile } from '../../data/records';
import { appInfoValue } from '../../data/values';
import type { MailRequest } from '../../data/mail-request';
import type { KeyedMail, OrderArticle, StoredRequest } from '../../data/outbox/outbox-rules';
import {
  composeConfirmationMail,
  composeSendMailBody,
  isSendSuccess,
  type ConfirmationMailBody,
  type SendMailBody,
} from './send-rules';

// The send step of the send page without the screen: make the mails with their keys, hand them to
// the server and, for an order, send the confirmation and empty the cart.

export interface SendFlowDeps {
  /** The stored appinfo set (read at send time, so a refresh since opening the page counts). */
  readAppInfo(): Promise<readonly AppInfoEntry[] | null>;
  /** A fresh idempotency key. */
  newKey(): string;
  /** The server client; rejects after its retries (a RestError tells why). */
  sendMail(
    body: SendMailBody | ConfirmationMailBody,
    key: string,
  ): Promise<{ status: number; body: unknown }>;
  /** Whether a failure of `sendMail` means that the server gave no answer. */
  isNoAnswer(err: unknown): boolean;
  emptyWarenkorb(): void;
  /** Developer log. */
  log(message: string, detail?: unknown): void;
}

/** The mails of one press, with their keys: what is sent now, again, or later from the queue. */
export interface PreparedSend {
  request: MailRequest;
  mail: KeyedMail;
  /** Orders: the user's confirmation, sent once the order is out. */
  confirmation?: KeyedMail;
}

export type SendOutcome =
  | { kind: 'sent'; copy?: false }
  /** No answer from the server: the request may be kept and sent later ("Später senden"). */
  | { kind: 'no-answer' }
  /** Refused, or nothing to send it with: only a new press can help. */
  | { kind: 'failed' };

function sameBody(a: object, b: object): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The mails of a press. A press that repeats the last one unchanged (the same bodies) is a retry
 * and keeps its keys, so that the server sends it at most once; any change makes new keys. Null
 * when the data name no sender or no recipients (the server could only refuse).
 */
export async function prepareSend(
  request: MailRequest,
  profile: UserProfile,
  deps: Pick<SendFlowDeps, 'readAppInfo' | 'newKey' | 'log'>,
  previous: PreparedSend | null,
): Promise<PreparedSend | null> {
  const entries = await deps.readAppInfo();
  const from = appInfoValue(entries, 'emailAbsender');
  if (!from || request.empfaenger.trim() === '') {
    deps.log('Send page: no sender or recipients configured', { from, to: request.empfaenger });
    return null;
  }
  const keyed = (body: KeyedMail['body'], before: KeyedMail | undefined): KeyedMail => ({
    key: before && sameBody(before.body, body) ? before.key : deps.newKey(),
    body,
  });
  const mail = keyed(composeSendMailBody(request, profile, from), previous?.mail);
  if (request.type !== 'bestellung') return { request, mail };
  const footer = appInfoValue(entries, 'bestellEmailUserFooterText');
  const confirmation = keyed(
    composeConfirmationMail(request, profile, from, footer),
    // A changed order is a new order: its confirmation gets a new key too.
    previous?.mail.key === mail.key ? previous.confirmation : undefined,
  );
  return { request, mail, confirmation };
}

/** Sends the prepared mails now; for an order the confirmation follows and the cart is emptied. */
export async function sendPrepared(
  prepared: PreparedSend,
  deps: SendFlowDeps,
): Promise<SendOutcome> {
  let copy: false | undefined;
  try {
    const answer = await deps.sendMail(prepared.mail.body, prepared.mail.key);
    if (!isSendSuccess(answer)) {
      deps.log('Send page: the server did not send the mail', answer);
      return { kind: 'failed' };
    }
    if ((answer.body as Record<string, unknown>)['copy'] === false) copy = false;
  } catch (err) {
    deps.log('Send page: sending failed', err);
    return deps.isNoAnswer(err) ? { kind: 'no-answer' } : { kind: 'failed' };
  }
  if (prepared.confirmation) {
    // The order is out: its confirmation is a courtesy whose outcome does not hold the cart back.
    try {
      const { body, key } = prepared.confirmation;
      const answer = await deps.sendMail(body, key);
      if (!isSendSuccess(answer)) deps.log('Send page: confirmation not sent', answer);
    } catch (err) {
      deps.log('Send page: confirmation failed', err);
    }
    deps.emptyWarenkorb();
  }
  return copy === false ? { kind: 'sent', copy } : { kind: 'sent' };
}

/** What the device keeps of a press: sent now, or waiting to be sent from the queue. */
export function storedRequest(
  prepared: PreparedSend,
  sent: { kind: 'sent'; copy?: false } | 'waiting',
  context: { now: number; url: string; articles?: OrderArticle[] },
): StoredRequest {
  const { request, mail, confirmation } = prepared;
  const stored: StoredRequest = {
    id: mail.key,
    type: request.type,
    betreff: request.betreff,
    createdAt: context.now,
    url: context.url,
    mail,
    state: sent === 'waiting' ? 'waiting' : 'sent',
    attempts: sent === 'waiting' ? 1 : 0,
    nextAt: context.now,
  };
  if (confirmation) stored.confirmation = confirmation;
  if (sent !== 'waiting') {
    stored.sentAt = context.now;
    if (sent.copy === false) stored.copy = false;
  }
  if (context.articles?.length) stored.articles = context.articles;
  return stored;
}
