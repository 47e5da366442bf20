/*
 * Drives `sendRequest` with scripted server answers and checks the outcome it returns, the mails
 * it handed over and how often the cart was emptied. Each case builds its own `fake`, so the
 * recorded mails and the counter start fresh, while the fixtures are shared and only read. For an
 * order, a failed first mail stops everything; a failed second one leaves the outcome unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { AppInfoEntry } from '../../data/records';
import type { MailRequest } from '../../data/mail-request';
import { sendRequest, type SendFlowDeps } from './send-flow';
import { normaliseProfile } from './send-rules';

const info = (post_title: string, value: string): AppInfoEntry => ({
  ID: post_title.length,
  post_date: '2024-01-01 00:00:00',
  post_title,
  value,
});
const appinfo = [
  info('emailAbsender', 'Kaldra <app@kaldra.example>'),
  info('bestellEmailUserFooterText', 'Ihr Kaldra-Team'),
];
/**
 * `firma` and `mitglied` are left out; `normaliseProfile` fills them with an empty text and false.
 */
const profile = normaliseProfile({
  vorname: 'A',
  nachname: 'B',
  strasse: 'S',
  plz: '1',
  ort: 'O',
  email: 'a@b.example',
});
const order: MailRequest = {
  betreff: 'Bestellanfrage über Kaldra App',
  empfaenger: 'o@k.example',
  msg: 'Artikel:\n',
  type: 'bestellung',
  bestellmsg: '',
  besamungsstation: 'Nord',
  rabatt: 0,
};
const form: MailRequest = {
  betreff: 'Formular',
  empfaenger: 'f@k.example',
  msg: 'Formulardaten:',
  type: 'formular',
  cctouser: true,
};

type Answer = { status: number; body: unknown } | Error;
const ok = { status: 200, body: { success: true } };

/**
 * Answers are taken from the front, one per call, and a call beyond the list succeeds. An
 * unexpected extra mail therefore raises no error but shows up in `sent`. The default for
 * `entries` replaces only undefined, so null reaches the flow as null.
 */
function fake(answers: Answer[], entries: AppInfoEntry[] | null = appinfo) {
  const sent: { to: string; betreff: string }[] = [];
  let emptied = 0;
  const deps: SendFlowDeps = {
    readAppInfo: async () => entries,
    sendMail: async (body) => {
      // Recorded before the answer is looked at, so a rejected attempt counts as well.
      sent.push(body);
      const answer = answers.shift() ?? ok;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    emptyWarenkorb: () => void emptied++,
    log: () => undefined,
  };
  // `emptied` is handed out as a function because a plain number would be copied here and stay 0.
  return { deps, sent, emptied: () => emptied };
}

describe('sendRequest', () => {
  it('sends an order, then its confirmation to the user, then empties the cart', async () => {
    const f = fake([ok, ok]);
    expect(await sendRequest(order, profile, f.deps)).toBe('bestellung');
    expect(f.sent.map((m) => [m.to, m.betreff])).toEqual([
      ['o@k.example', 'Bestellanfrage über Kaldra App'],
      ['a@b.example', 'Spermabestellung per App'],
    ]);
    expect(f.emptied()).toBe(1);
  });

  it.each([
    ['the confirmation is refused', { status: 200, body: { success: false } }],
    ['the confirmation fails', new Error('Something bad happened; please try again later.')],
  ])('empties the cart when %s', async (_name, second) => {
    const f = fake([ok, second]);
    expect(await sendRequest(order, profile, f.deps)).toBe('bestellung');
    expect(f.emptied()).toBe(1);
  });

  it.each([
    ['success false', { status: 200, body: { success: false } }],
    ['no success field', { status: 200, body: {} }],
    ['failure after the retries', new Error('Something bad happened; please try again later.')],
  ])('keeps the cart and sends no confirmation on %s', async (_name, first) => {
    const f = fake([first]);
    expect(await sendRequest(order, profile, f.deps)).toBe('failed');
    // A confirmation would make this 2: the list is used up, so the next call would get `ok`.
    expect(f.sent).toHaveLength(1);
    expect(f.emptied()).toBe(0);
  });

  it('sends a form once, without confirmation and without touching the cart', async () => {
    const f = fake([ok]);
    expect(await sendRequest(form, profile, f.deps)).toBe('formular');
    expect(f.sent).toHaveLength(1);
    expect(f.emptied()).toBe(0);
  });

  it.each([
    ['no sender configured', order, [info('bestellEmailUserFooterText', 'x')]],
    ['no appinfo at all', order, null],
    ['no recipients', { ...order, empfaenger: '' }, appinfo],
  ])('fails without calling the server when %s', async (_name, request, entries) => {
    // With no scripted answers a call would succeed, so `failed` has to come from the check ahead
    // of the first mail.
    const f = fake([], entries);
    expect(await sendRequest(request, profile, f.deps)).toBe('failed');
    expect(f.sent).toHaveLength(0);
  });
});
