import type { AppInfoEntry, UserProfile } from '../../data/records';
import { appInfoValue } from '../../data/values';
import type { MailRequest } from '../../data/mail-request';
import {
  composeConfirmationMail,
  composeSendMailBody,
  isSendSuccess,
  type ConfirmationMailBody,
  type SendMailBody,
} from './send-rules';

// The send step of the send page without the screen: hand the request to the server and, for an
// order, send the confirmation and empty the cart.

export interface SendFlowDeps {
  /** The stored appinfo set (read at send time, so a refresh since opening the page counts). */
  readAppInfo(): Promise<readonly AppInfoEntry[] | null>;
  /** The server client; rejects after its retries. */
  sendMail(body: SendMailBody | ConfirmationMailBody): Promise<{ status: number; body: unknown }>;
  emptyWarenkorb(): void;
  /** Developer log. */
  log(message: string, detail?: unknown): void;
}

export type SendOutcome = 'bestellung' | 'formular' | 'failed';

export async function sendRequest(
  request: MailRequest,
  profile: UserProfile,
  deps: SendFlowDeps,
): Promise<SendOutcome> {
  const from = appInfoValue(await deps.readAppInfo(), 'emailAbsender');
  // Without a sender or recipients the server can only refuse; spare it three attempts.
  if (!from || request.empfaenger.trim() === '') {
    deps.log('Send page: no sender or recipients configured', { from, to: request.empfaenger });
    return 'failed';
  }
  try {
    const answer = await deps.sendMail(composeSendMailBody(request, profile, from));
    if (!isSendSuccess(answer)) {
      deps.log('Send page: the server did not send the mail', answer);
      return 'failed';
    }
  } catch (err) {
    deps.log('Send page: sending failed', err);
    return 'failed';
  }
  if (request.type !== 'bestellung') return 'formular';

  // The order is out: its confirmation is a courtesy whose outcome does not hold the cart back.
  try {
    const footer = appInfoValue(await deps.readAppInfo(), 'bestellEmailUserFooterText');
    const answer = await deps.sendMail(composeConfirmationMail(request, profile, from, footer));
    if (!isSendSuccess(answer)) deps.log('Send page: confirmation not sent', answer);
  } catch (err) {
    deps.log('Send page: confirmation failed', err);
  }
  deps.emptyWarenkorb();
  return 'bestellung';
}
