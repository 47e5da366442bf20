/**
 * What a screen hands to the send page (route tabs/home/daten, navigation payload `data`): the mail
 * to the cooperative, before the personal data are appended.
 */
export interface MailRequest {
  /** Subject of the mail to the cooperative. */
  betreff: string;
  /** Recipients as the appinfo value holds them: one address or several joined by ",". */
  empfaenger: string;
  /** Body composed by the sender; the send page appends the personal-data block. */
  msg: string;
  /** "bestellung": order request from the cart; "formular": registration form. */
  type: MailRequestType;
  /** Forms: the user gets a copy. Absent on orders. */
  cctouser?: boolean;
  /** Orders: the order lines for the confirmation mail, each ending with a line break. */
  bestellmsg?: string;
  /** Orders by non-members: the chosen insemination station. */
  besamungsstation?: string;
  /** Orders: the discount rate (0, 0.1, 0.15, 0.2, 0.25 or 0.3). */
  rabatt?: number;
}

export type MailRequestType = 'bestellung' | 'formular';

/** Subject of an order request from the cart. */
export const BESTELLUNG_BETREFF = 'Bestellanfrage über Kaldra App';

/**
 * The payload as a request, or null when it is none. Navigation state survives reloads in the
 * browser history, so it is checked rather than trusted.
 */
export function asMailRequest(data: unknown): MailRequest | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  if (d['type'] !== 'bestellung' && d['type'] !== 'formular') return null;
  if (typeof d['msg'] !== 'string') return null;
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  const request: MailRequest = {
    betreff: text(d['betreff']),
    empfaenger: text(d['empfaenger']),
    msg: d['msg'],
    type: d['type'],
  };
  if (d['cctouser'] === true) request.cctouser = true;
  if (typeof d['bestellmsg'] === 'string') request.bestellmsg = d['bestellmsg'];
  if (typeof d['besamungsstation'] === 'string') request.besamungsstation = d['besamungsstation'];
  if (typeof d['rabatt'] === 'number' && Number.isFinite(d['rabatt'])) request.rabatt = d['rabatt'];
  return request;
}
