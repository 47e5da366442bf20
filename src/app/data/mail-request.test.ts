/*
 * Checks by a table of payloads which navigation data count as a mail request and which fields
 * survive.
 */
import { expect, it } from 'vitest';
import { asMailRequest } from './mail-request';

it.each([
  ['no payload', null, null],
  ['not an object', 'bestellung', null],
  ['unknown type', { type: 'x', msg: 'm' }, null],
  ['no message', { type: 'formular' }, null],
  [
    'a form keeps its copy flag',
    { type: 'formular', msg: 'Formulardaten:', betreff: 'B', empfaenger: 'e', cctouser: true },
    { type: 'formular', msg: 'Formulardaten:', betreff: 'B', empfaenger: 'e', cctouser: true },
  ],
  [
    'an order keeps its lines, station and rate; missing texts are empty',
    {
      type: 'bestellung',
      msg: 'Artikel:\n',
      bestellmsg: '5x A a 1,00 €\n',
      besamungsstation: 'Nord',
      rabatt: 0.1,
      extra: 1,
    },
    {
      type: 'bestellung',
      msg: 'Artikel:\n',
      betreff: '',
      empfaenger: '',
      bestellmsg: '5x A a 1,00 €\n',
      besamungsstation: 'Nord',
      rabatt: 0.1,
    },
  ],
])('%s', (_name, payload, expected) => {
  // An unknown field that was passed on, such as `extra: 1`, would fail here. toEqual ignores keys
  // holding undefined, so it cannot tell an absent optional field from an undefined one.
  expect(asMailRequest(payload)).toEqual(expected);
});
