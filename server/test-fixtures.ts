// Small data for the stand-in's tests: an appinfo set with sender and recipients, staff with and
// without passwords, an order with its confirmation as the app composes them, and a table of
// hostile `sendmailnew` bodies.

import type { UserProfile } from '../src/app/data/records';
import { composeConfirmationMail, composeSendMailBody } from '../src/app/forms/daten/send-rules';
import type { CartEntry } from '../src/app/shop/cart-entry';
import { composeOrderRequest, prepareEntries } from '../src/app/shop/warenkorb/order-text';

/**
 * The same string is the `emailAbsender` value, the `from` of `order` and the sender given to both
 * composers in `appOrder`, so a change here reaches them all. The table of hostile bodies expects
 * 403 for the bare address without the display name, so the name counts as part of the sender.
 * That row spells the address out and has to be changed by hand along with this one.
 */
export const FROM = 'Kaldra eG App <app@kaldra.example>';
/** The footer of every order confirmation, as the served data hold it. */
export const FOOTER = 'Ihre Kaldra eG\nAm Markt 1 a';

/**
 * Each row is a key in `post_title` with its text in `value`. The address lists differ in form on
 * purpose of coverage: a space after the comma and capitals in ID 2, a display name with an umlaut
 * in ID 3, an entry without an @ in ID 4. `order.to` writes the two addresses of ID 2 in lower
 * case and without the space, so comparing the raw texts would not match them. ID 6 holds an
 * address under a key that is not one of the `email…` keys.
 */
export const fixtureAppInfo = [
  { ID: 1, post_date: '2024-01-01 00:00:00', post_title: 'emailAbsender', value: FROM },
  {
    ID: 2,
    post_date: '2024-01-01 00:00:00',
    post_title: 'emailWarenkorb',
    value: 'sperma@kaldra.example, Vertrieb@Kaldra.example',
  },
  {
    ID: 3,
    post_date: '2024-01-01 00:00:00',
    post_title: 'emailAuktion',
    value: 'Auktionsbüro <auktion@kaldra.example>',
  },
  {
    ID: 4,
    post_date: '2024-01-01 00:00:00',
    post_title: 'emailSnpAnmeldung',
    value: 'snp@kaldra.example,kein-adresse',
  },
  // A second entry with the same key never counts: the app reads the first one too.
  {
    ID: 5,
    post_date: '2024-01-01 00:00:00',
    post_title: 'emailWarenkorb',
    value: 'spaeter@elsewhere.example',
  },
  {
    ID: 6,
    post_date: '2024-01-01 00:00:00',
    post_title: 'katalogurl',
    value: 'fremd@elsewhere.example',
  },
  {
    ID: 7,
    post_date: '2024-01-01 00:00:00',
    post_title: 'bestellEmailUserFooterText',
    value: FOOTER,
  },
];

/** A bundle as a content system would export it: one staff password in the clear. */
export function fixtureBundle(): Record<string, unknown> {
  // Each call builds a new object, but `appinfo` is the shared `fixtureAppInfo` array, so a test
  // that changes its rows changes them for later callers too. The three staff rows cover a
  // password given as text, as an empty string and as a number; code that handles only strings
  // would miss the third. The third row's address also has capitals.
  return {
    spermabullen: [{ ID: 7, post_date: '2024-01-02 10:00:00', post_title: 'Ärger 276000' }],
    topgenetik: [],
    'angestellte-kaldra': [
      {
        ID: 1,
        post_date: '2024-01-01 00:00:00',
        post_title: 'Dr. Anna Beispiel',
        'e-mail': 'anna.beispiel@kaldra.example',
        'app-passwort': 'Geheim-1',
      },
      {
        ID: 2,
        post_date: '2024-01-01 00:00:00',
        post_title: 'Bernd Ohne',
        'e-mail': 'bernd.ohne@kaldra.example',
        'app-passwort': '',
      },
      {
        ID: 3,
        post_date: '2024-01-01 00:00:00',
        post_title: 'Carla Zahl',
        'e-mail': 'Carla.Zahl@kaldra.example',
        'app-passwort': 4711,
      },
    ],
    rindermaerkte: [],
    termine: [],
    artikel: [],
    appinfo: fixtureAppInfo,
    post: [],
    embryo: [],
    timestamp: '2020-01-01T00:00:00.000Z',
  };
}

/**
 * Most hostile bodies spread this object and change one field, so it has to be acceptable as it
 * stands; otherwise a row could be refused for a reason other than the one it names. `cc` is the
 * four-letter text 'null', not JSON null, which the table expects to be refused with 400.
 * `appOrder` takes its recipients from `to` as well.
 */
export const order = {
  from: FROM,
  to: 'sperma@kaldra.example,vertrieb@kaldra.example',
  cc: 'null',
  msg: 'Bestellung:\n5 x Bulle\n\nPersönliche Daten:',
  betreff: 'Bestellanfrage über Kaldra App',
};

/**
 * Default customer of `appOrder`. It sets every field, so a partial profile laid over it still
 * gives a full `UserProfile`. `mitglied` is false, so a test about members has to pass `{
 * mitglied: true }`. The empty `firma` covers a customer without a company, and the umlauts cover
 * text beyond ASCII.
 */
export const farmer: UserProfile = {
  vorname: 'Ulrike',
  nachname: 'Bäuerle',
  firma: '',
  strasse: 'Am Hof 1',
  plz: '12345',
  ort: 'Öhringen',
  email: 'ulrike@hof.example',
  mitglied: false,
};

/**
 * `as never` lets these partial items pass as full ones, because `never` is assignable to every
 * type. The compiler therefore won't report a field that the composing code reads and that is
 * absent here. The first entry costs 30 or 25 by membership, so a mix-up of the two prices shows;
 * the second costs 9,90 either way, with a decimal comma and a `|` in its title.
 */
const cart: CartEntry[] = [
  {
    item: { ID: 7, type: 'spermabullen', field_namen: 'Ärger', field_hbnr: '276000' } as never,
    preis: '30',
    preis_mitglied: '25',
    anzahl: 25,
  },
  {
    item: { ID: 3, type: 'artikel', post_title: 'Eimer | groß a 10 l' } as never,
    preis: '9,90',
    preis_mitglied: '9,90',
    anzahl: 2,
  },
];

/** An order request and its confirmation, composed by the app's own rules. */
export function appOrder(
  profile: Partial<UserProfile> = {},
  entries: CartEntry[] = cart,
): { order: object; confirmation: object } {
  // The later spread wins: `{ mitglied: true }` keeps the name and address of `farmer` and changes
  // only the membership. A key passed as undefined also replaces the default.
  const user = { ...farmer, ...profile };
  // Membership goes in twice, once to prepare the entries and once to compose the request. Both
  // read it from the merged `user`; taking either from `farmer` would ignore an override and let
  // the two steps disagree.
  const request = composeOrderRequest(
    prepareEntries(entries, user.mitglied),
    user.mitglied,
    'Station Nord',
    order.to,
  );
  // Both mails come from the same `request` and `user`, so they describe one purchase. `FROM` and
  // `FOOTER` are also the values in `fixtureAppInfo`, which keeps the composed mails in step with
  // the served settings.
  return {
    order: composeSendMailBody(request, user, FROM),
    confirmation: composeConfirmationMail(request, user, FROM, FOOTER),
  };
}

// Every one of these must be refused with a 4xx, and none may throw.
export const hostileBodies: [string, unknown, 400 | 403][] = [
  ['no object', 'hallo', 400],
  ['an array', [order], 400],
  ['null', null, 400],
  ['missing to', { ...order, to: undefined }, 400],
  ['missing msg', { from: FROM, to: order.to, betreff: order.betreff }, 400],
  ['to as an array', { ...order, to: ['sperma@kaldra.example', 'evil@bad.example'] }, 400],
  ['cc as an array', { ...order, cc: ['evil@bad.example'] }, 400],
  ['cc as JSON null', { ...order, cc: null }, 400],
  ['msg as a number', { ...order, msg: 42 }, 400],
  ['betreff as an object', { ...order, betreff: { toString: 'x' } }, 400],
  ['an extra bcc field', { ...order, bcc: 'evil@bad.example' }, 400],
  ['an extra replyTo field', { ...order, replyTo: 'evil@bad.example' }, 400],
  ['a huge msg', { ...order, msg: 'x'.repeat(50_001) }, 400],
  ['a huge subject', { ...order, betreff: 'B'.repeat(201) }, 400],
  ['a huge to list', { ...order, to: 'sperma@kaldra.example,'.repeat(200) }, 400],
  ['an empty subject', { ...order, betreff: '   ' }, 400],
  ['an empty msg', { ...order, msg: '' }, 400],
  ['CRLF in the subject', { ...order, betreff: 'Hallo\r\nBcc: evil@bad.example' }, 400],
  ['LF alone in the subject', { ...order, betreff: 'Hallo\nBcc: evil@bad.example' }, 400],
  ['a line separator in the subject', { ...order, betreff: 'Hallo\u2028Bcc: x' }, 400],
  ['CRLF in to', { ...order, to: 'sperma@kaldra.example\r\nBcc: evil@bad.example' }, 400],
  ['CRLF in cc', { ...order, cc: 'a@hof.example\r\nBcc: evil@bad.example' }, 400],
  ['CRLF in from', { ...order, from: `${FROM}\r\nBcc: evil@bad.example` }, 400],
  ['NUL in msg', { ...order, msg: 'a\u0000b' }, 400],
  [
    'an encoded word in the subject (a line break and Bcc)',
    { ...order, betreff: '=?utf-8?B?SGFsbG8NCkJjYzogZXZpbEBiYWQuZXhhbXBsZQ==?=' },
    400,
  ],
  [
    'a quoted encoded word in the subject',
    { ...order, betreff: 'Hallo =?UTF-8?Q?=0D=0ABcc:_x?=' },
    400,
  ],
  [
    'an encoded word as a display name',
    { ...order, to: '=?utf-8?B?U3Blcm1h?= <sperma@kaldra.example>' },
    400,
  ],
  [
    'a display name of 201 characters',
    { ...order, to: `${'A'.repeat(201)} <sperma@kaldra.example>` },
    400,
  ],
  [
    'a display name of 1,900 characters',
    { ...order, to: `${'Ä '.repeat(950)}<sperma@kaldra.example>` },
    400,
  ],
  ['a tab in a display name', { ...order, to: 'Sperma\tBüro <sperma@kaldra.example>' }, 400],
  ['a lone surrogate', { ...order, msg: 'a\ud800b' }, 400],
  ['an outside recipient', { ...order, to: 'evil@bad.example' }, 403],
  [
    'an outside recipient beside an allowed one',
    { ...order, to: `${order.to},evil@bad.example` },
    403,
  ],
  [
    'an allowed address as display name',
    { ...order, to: '"sperma@kaldra.example" <evil@bad.example>' },
    400,
  ],
  [
    'an allowed address as bare display name',
    { ...order, to: 'sperma@kaldra.example <evil@bad.example>' },
    400,
  ],
  ['a group', { ...order, to: 'Liste: evil@bad.example;' }, 400],
  ['two angle addresses', { ...order, to: '<sperma@kaldra.example> <evil@bad.example>' }, 400],
  ['a lookalike domain', { ...order, to: 'sperma@kаldra.example' }, 403],
  ['an umlaut in the local part of cc', { ...order, cc: 'jürgen@hof.example' }, 400],
  ['a slash in the domain of cc', { ...order, cc: 'a@hof.example/x' }, 400],
  ['a route in the address', { ...order, to: '@bad.example:sperma@kaldra.example' }, 400],
  ['a quoted local part', { ...order, to: '"evil@bad.example"@kaldra.example' }, 400],
  ['an empty to', { ...order, to: '' }, 400],
  ['a trailing comma', { ...order, to: 'sperma@kaldra.example,' }, 400],
  ['another sender', { ...order, from: 'Chef <chef@kaldra.example>' }, 403],
  ['the sender address without its name', { ...order, from: 'app@kaldra.example' }, 403],
  ['two addresses in cc', { ...order, cc: 'a@hof.example,b@hof.example' }, 400],
  ['a display name in cc', { ...order, cc: 'Bauer <a@hof.example>' }, 400],
  ['cc with no address', { ...order, cc: 'niemand' }, 400],
  [
    'a confirmation to two addresses',
    {
      from: FROM,
      to: 'a@hof.example,b@hof.example',
      msg: 'x',
      betreff: 'Spermabestellung per App',
    },
    400,
  ],
  [
    'a confirmation with a copy',
    { ...order, to: 'a@hof.example', cc: 'b@hof.example', betreff: 'Spermabestellung per App' },
    400,
  ],
  [
    'a confirmation to a non-address',
    { from: FROM, to: 'a@hof', msg: 'x', betreff: 'Spermabestellung per App' },
    400,
  ],
];
