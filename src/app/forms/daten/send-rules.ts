import { isRelayAddress } from '../../data/mail-address';
import { textOrNumber } from '../../data/values';
import type { UserProfile } from '../../data/records';
import { formatPercent } from '../../shop/pricing';
import type { MailRequest, MailRequestType } from '../../data/mail-request';

// Rules of the send page that need no screen: the personal-data block, the body handed to the
// server, the success test and the confirmation mail of an order.

export type ProfileTextField = Exclude<keyof UserProfile, 'mitglied'>;

export interface ProfileFieldRow {
  label: string;
  field: ProfileTextField;
  required: boolean;
  autocomplete: string;
  inputmode?: 'email' | 'numeric';
}

/** The input fields, top to bottom. */
export const PROFILE_FIELDS: readonly ProfileFieldRow[] = [
  { label: 'Vorname*', field: 'vorname', required: true, autocomplete: 'given-name' },
  { label: 'Nachname*', field: 'nachname', required: true, autocomplete: 'family-name' },
  { label: 'Firma', field: 'firma', required: false, autocomplete: 'organization' },
  { label: 'Straße*', field: 'strasse', required: true, autocomplete: 'street-address' },
  {
    label: 'Postleitzahl*',
    field: 'plz',
    required: true,
    autocomplete: 'postal-code',
    inputmode: 'numeric',
  },
  { label: 'Ort*', field: 'ort', required: true, autocomplete: 'address-level2' },
  {
    label: 'E-Mail-Adresse*',
    field: 'email',
    required: true,
    autocomplete: 'email',
    inputmode: 'email',
  },
];

export const PFLICHTFELDER_TOAST =
  'Bitte Füllen Sie alle Pflichtfelder aus, die mit einem * gekennzeichnet sind!';
export const EMAIL_TOAST = 'Bitte geben Sie eine gültige E-Mail-Adresse ein!';
export const FEHLER_TOAST = 'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut!';
export const BESTELLUNG_DANKE_TOAST =
  'Vielen Dank für Ihre Bestellung! Wir werden diese in den nächsten Tagen an Ihre Besamungsstation ausliefern.';
export const FORMULAR_DANKE_TOAST = 'Formular erfolgreich verschickt!';
export const LATER_HINT =
  'Keine Verbindung? Die Anfrage kann gespeichert und später gesendet werden.';
export const LATER_TOAST = 'Die Anfrage wird gesendet, sobald eine Verbindung besteht.';
export const BESTAETIGUNG_BETREFF = 'Spermabestellung per App';
/** The text the server expects in `cc` when nobody gets a copy. */
export const NO_CC = 'null';

/** Body of the `sendmailnew` call; the keys are written in this order. */
export interface SendMailBody {
  from: string;
  to: string;
  cc: string;
  msg: string;
  betreff: string;
}

/** The confirmation mail of an order: no `cc`. */
export interface ConfirmationMailBody {
  from: string;
  to: string;
  msg: string;
  betreff: string;
}

/**
 * A stored profile as the page edits it: every text field present as text (a missing or non-text
 * value counts as empty), `mitglied` true only when it is the boolean true.
 */
export function normaliseProfile(stored: unknown): UserProfile {
  const p = (stored && typeof stored === 'object' ? stored : {}) as Record<string, unknown>;
  return {
    vorname: textOrNumber(p['vorname']),
    nachname: textOrNumber(p['nachname']),
    firma: textOrNumber(p['firma']),
    strasse: textOrNumber(p['strasse']),
    plz: textOrNumber(p['plz']),
    ort: textOrNumber(p['ort']),
    email: textOrNumber(p['email']),
    mitglied: p['mitglied'] === true,
  };
}

/** Every required field holds more than blanks; `firma` is optional. No format checks. */
export function isValidForm(profile: UserProfile): boolean {
  return PROFILE_FIELDS.every((row) => !row.required || profile[row.field].trim() !== '');
}

/**
 * The address gets the user's copy or the order confirmation, so it must be one the mail relay
 * can carry (an international domain name is; a local part beyond ASCII is not).
 */
export function hasValidEmail(profile: UserProfile): boolean {
  return isRelayAddress(profile.email.trim());
}

/** The required fields left empty, in screen order: the page marks them after a failed press. */
export function missingProfileFields(profile: UserProfile): ProfileTextField[] {
  return PROFILE_FIELDS.filter((row) => row.required && profile[row.field].trim() === '').map(
    (row) => row.field,
  );
}

/** Text of the send button: "Anfrage abschicken" or "Formular abschicken", joined by a no-break space. */
export function sendButtonText(type: MailRequestType): string {
  return (type === 'bestellung' ? 'Anfrage' : 'Formular') + '\u00a0abschicken';
}

/** The request's message with the personal-data block appended. */
export function messageWithPersonalData(msg: string, p: UserProfile): string {
  return [
    msg,
    '\n\nPersönliche Daten:\n\n',
    [
      'Vorname: ' + p.vorname,
      'Nachname: ' + p.nachname,
      'Firma: ' + p.firma,
      'Straße: ' + p.strasse,
      'PLZ: ' + p.plz,
      'Ort: ' + p.ort,
      'E-Mail: ' + p.email,
      'Mitglied: ' + (p.mitglied ? 'ja' : 'nein'),
    ].join('\n'),
  ].join('');
}

export function composeSendMailBody(
  request: MailRequest,
  profile: UserProfile,
  from: string,
): SendMailBody {
  return {
    from,
    to: request.empfaenger,
    cc: request.cctouser === true ? profile.email.trim() : NO_CC,
    msg: messageWithPersonalData(request.msg, profile),
    betreff: request.betreff,
  };
}

/** The server has sent the mail only when it says so with status 200. */
export function isSendSuccess(
  response: { status: number; body: unknown } | null | undefined,
): boolean {
  if (!response || response.status !== 200) return false;
  const body = response.body;
  return (
    !!body && typeof body === 'object' && (body as Record<string, unknown>)['success'] === true
  );
}

/**
 * The confirmation text of an order. Missing pieces are left out rather than written as
 * "undefined": no footer without a footer text, and without a station (none configured) the
 * technician wording that members get.
 */
export function confirmationText(
  request: MailRequest,
  profile: UserProfile,
  footer: string | null,
): string {
  const station = request.besamungsstation ?? '';
  const delivery =
    profile.mitglied || station === ''
      ? 'an Ihren Besamungstechniker senden.'
      : "an die Besamungsstation '" +
        station +
        "' zur Weiterleitung an Ihren Betrieb in " +
        profile.plz +
        ' ' +
        profile.ort +
        ' senden.';
  const rabatt = request.rabatt ?? 0;
  return [
    'Sehr geehrte(r) Frau/Herr ' + profile.vorname + ' ' + profile.nachname + ',',
    '\n\nherzlichen Dank für Ihre Anfrage. Wir werden bei nächster Gelegenheit die gewünschten Artikel:\n\n',
    request.bestellmsg ?? '',
    '\n' + delivery,
    rabatt > 0
      ? '\n\ngewährter Rabatt: ' +
        formatPercent(rabatt) +
        '% (bereits im Einzelpreis berücksichtigt)'
      : '',
    footer ? '\n\n' + footer : '',
  ].join('');
}

export function composeConfirmationMail(
  request: MailRequest,
  profile: UserProfile,
  from: string,
  footer: string | null,
): ConfirmationMailBody {
  return {
    from,
    to: profile.email.trim(),
    msg: confirmationText(request, profile, footer),
    betreff: BESTAETIGUNG_BETREFF,
  };
}
