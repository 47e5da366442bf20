/*
 * Pins down the pure rules of the send page: how a stored profile is read and judged, which bodies
 * are composed for the server, which answer counts as sent, and the exact wording of the
 * confirmation. The cases start from one complete profile and one order and change copies of them
 * by spreading, so a result can be traced to the fields named in that case. Mail texts are
 * compared character by character, line breaks included, so a change of wording must be made here
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../../data/records';
import type { MailRequest } from '../../data/mail-request';
import {
  composeConfirmationMail,
  composeSendMailBody,
  confirmationText,
  hasValidEmail,
  isSendSuccess,
  isValidForm,
  normaliseProfile,
  sendButtonText,
} from './send-rules';

/**
 * Passes the required-field and address checks as it stands. As a non-member, Anna gets the
 * station wording in the confirmation, which is why the member case has to override `mitglied`.
 */
const anna: UserProfile = {
  vorname: 'Anna',
  nachname: 'Müller',
  firma: 'Hof Müller GbR',
  strasse: 'Dorfstraße 3',
  plz: '26789',
  ort: 'Leer',
  email: 'anna@example.org',
  mitglied: false,
};

/**
 * `rabatt` is a fraction: 0.1 appears as 10% in the confirmation. The two recipients stay one
 * comma-separated text and are passed on unchanged as `to`.
 */
const order: MailRequest = {
  betreff: 'Bestellanfrage über Kaldra App',
  empfaenger: 'bestellung@kaldra.example,vertrieb@kaldra.example',
  msg: 'Artikel:\n20x Alpha (123) | Einzelpreis: 27,00 €\n',
  type: 'bestellung',
  bestellmsg: '20x Alpha (123) a 27,00 €\n',
  besamungsstation: 'Station Nord',
  rabatt: 0.1,
};

describe('normaliseProfile and isValidForm', () => {
  it('reads a missing or partial profile as empty texts and a non-member', () => {
    // All seven texts are overridden, so the spread contributes nothing but `mitglied: false`.
    expect(normaliseProfile(null)).toEqual({
      ...anna,
      vorname: '',
      nachname: '',
      firma: '',
      strasse: '',
      plz: '',
      ort: '',
      email: '',
    });
    // A number is kept as its digits, 12345 becoming '12345', while null becomes an empty text.
    // The text 'true' does not make a member, since only the boolean does.
    const p = normaliseProfile({ vorname: 'Jörg', plz: 12345, mitglied: 'true', ort: null });
    expect(p).toMatchObject({ vorname: 'Jörg', plz: '12345', ort: '', mitglied: false });
  });

  it.each([
    ['complete', {}, true],
    ['empty Firma', { firma: '' }, true],
    ['no Vorname', { vorname: '' }, false],
    ['blank Ort', { ort: '   ' }, false],
    ['no E-Mail', { email: '' }, false],
    ['postcode of letters (not checked)', { plz: 'abc' }, true],
  ] as const)('%s -> %s', (_name, change, valid) => {
    expect(isValidForm({ ...anna, ...change })).toBe(valid);
  });
});

describe('hasValidEmail: addresses the mail relay can carry', () => {
  // Blanks around the address are trimmed before the check, blanks inside it are not. Umlauts are
  // accepted in the domain but refused before the @. The last row has 65 characters before the @,
  // one more than the 64 that mail addresses allow there.
  it.each([
    ['anna@example.org', true],
    [' anna.m+hof@example.org ', true],
    ['Anna@Höfe-Müller.de', true],
    ['info@xn--hfe-sna.de', true],
    ['bauer@bücher.例え', true],
    ['jürgen@hof.de', false],
    ['anna@example', false],
    ['anna example.org', false],
    ['anna@@example.org', false],
    ['anna@exa mple.org', false],
    ['"anna"@example.org', false],
    ['anna@example.org/x', false],
    ['anna@-hof.de', false],
    ['a..b@hof.de', false],
    ['@hof.de', false],
    ['anna@hof。de', false],
    [`${'a'.repeat(65)}@hof.de`, false],
  ])('%j -> %s', (email, valid) => {
    expect(hasValidEmail({ ...anna, email })).toBe(valid);
  });
});

describe('composeSendMailBody', () => {
  it('writes the fields in order, "null" as cc for an order, and appends the personal data', () => {
    const body = composeSendMailBody(order, { ...anna, firma: '' }, 'Kaldra <app@kaldra.example>');
    // The order of the keys needs its own check, because `toMatchObject` ignores it.
    expect(Object.keys(body)).toEqual(['from', 'to', 'cc', 'msg', 'betreff']);
    expect(body).toMatchObject({
      from: 'Kaldra <app@kaldra.example>',
      to: order.empfaenger,
      cc: 'null',
      betreff: order.betreff,
    });
    // The empty `firma` keeps its line, with the blank after the colon; the block has eight lines
    // whatever is filled in.
    expect(body.msg).toBe(
      order.msg +
        '\n\nPersönliche Daten:\n\n' +
        'Vorname: Anna\nNachname: Müller\nFirma: \nStraße: Dorfstraße 3\nPLZ: 26789\nOrt: Leer\n' +
        'E-Mail: anna@example.org\nMitglied: nein',
    );
  });

  it('copies a form to the user', () => {
    const form: MailRequest = {
      betreff: 'F',
      empfaenger: 'x@k.example',
      msg: 'Formulardaten:',
      type: 'formular',
      cctouser: true,
    };
    // The padded address shows that `cc` is trimmed. It is filled here because `cctouser` is true;
    // the order above lacks that flag and gets the text 'null'.
    const body = composeSendMailBody(
      form,
      { ...anna, email: ' anna@example.org ', mitglied: true },
      'a',
    );
    expect(body.cc).toBe('anna@example.org');
    expect(body.msg.endsWith('Mitglied: ja')).toBe(true);
  });
});

describe('isSendSuccess', () => {
  // Both conditions must hold exactly: 201 fails despite `success: true`, and the text 'true'
  // fails despite status 200. A missing body or response gives false instead of throwing.
  it.each([
    [{ status: 200, body: { success: true } }, true],
    [{ status: 200, body: { success: false } }, false],
    [{ status: 200, body: { success: 'true' } }, false],
    [{ status: 200, body: null }, false],
    [{ status: 201, body: { success: true } }, false],
    [null, false],
  ])('%j -> %s', (response, ok) => expect(isSendSuccess(response)).toBe(ok));
});

describe('confirmationText', () => {
  const footer = 'Mit freundlichen Grüßen\nIhr Kaldra-Team';
  const head =
    'Sehr geehrte(r) Frau/Herr Anna Müller,\n\nherzlichen Dank für Ihre Anfrage. ' +
    'Wir werden bei nächster Gelegenheit die gewünschten Artikel:\n\n';

  // The rows cover both delivery wordings and the discount paragraph, which appears only above 0.
  // In the member row `mitglied` and the missing station each lead to the technician wording, so
  // that row does not tell them apart; the test with the bare request covers the station alone.
  it.each([
    [
      'non-member with discount',
      order,
      anna,
      head +
        '20x Alpha (123) a 27,00 €\n' +
        "\nan die Besamungsstation 'Station Nord' zur Weiterleitung an Ihren Betrieb in 26789 Leer senden." +
        '\n\ngewährter Rabatt: 10% (bereits im Einzelpreis berücksichtigt)' +
        '\n\n' +
        footer,
    ],
    [
      'non-member without discount',
      { ...order, rabatt: 0, bestellmsg: '5x Alpha (123) a 30,00 €\n' },
      anna,
      head +
        '5x Alpha (123) a 30,00 €\n' +
        "\nan die Besamungsstation 'Station Nord' zur Weiterleitung an Ihren Betrieb in 26789 Leer senden." +
        '\n\n' +
        footer,
    ],
    [
      'member, empty Firma',
      {
        ...order,
        rabatt: 0,
        besamungsstation: undefined,
        bestellmsg: '5x Alpha (123) a 28,00 €\n',
      },
      { ...anna, firma: '', mitglied: true },
      head +
        '5x Alpha (123) a 28,00 €\n' +
        '\nan Ihren Besamungstechniker senden.' +
        '\n\n' +
        footer,
    ],
  ])('%s', (_name, request, profile, expected) => {
    expect(confirmationText(request, profile, footer)).toBe(expected);
  });

  it('never writes "undefined" or "null" for missing pieces', () => {
    const bare: MailRequest = { betreff: 'b', empfaenger: 'e', msg: 'm', type: 'bestellung' };
    // The empty profile is a non-member, so the technician wording comes from the missing station.
    // With a null footer and no discount nothing follows it, not even line breaks, which is what
    // the `endsWith` check relies on.
    const text = confirmationText(bare, normaliseProfile({}), null);
    expect(text).not.toMatch(/undefined|null/);
    expect(text.endsWith('\nan Ihren Besamungstechniker senden.')).toBe(true);
  });

  it('goes to the user alone, without cc', () => {
    const mail = composeConfirmationMail(order, anna, 'Kaldra <app@kaldra.example>', footer);
    expect(mail).toEqual({
      from: 'Kaldra <app@kaldra.example>',
      to: 'anna@example.org',
      msg: confirmationText(order, anna, footer),
      betreff: 'Spermabestellung per App',
    });
  });
});

it('names the send button by the request type with a no-break space', () => {
  // The escape keeps the no-break space visible; an ordinary space typed here would look the same
  // and fail.
  expect(sendButtonText('bestellung')).toBe('Anfrage\u00a0abschicken');
  expect(sendButtonText('formular')).toBe('Formular\u00a0abschicken');
});
