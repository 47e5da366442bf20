import { describe, expect, it } from 'vitest';
import type { AppInfoEntry } from '../../data/records';
import type { MailRequest } from '../../data/mail-request';
import { RestError } from '../../data/rest.service';
import { prepareSend, sendPrepared, type SendFlowDeps } from './send-flow';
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
const noAnswer = new RestError('no-answer');

/**
 * Answers are used up in call order, one per mail; once the list is empty, further calls succeed
 * with `ok`.
 */
function fake(answers: Answer[], entries: AppInfoEntry[] | null = appinfo) {
  const sent: { to: string; betreff: string; key: string }[] = [];
  let emptied = 0;
  let keys = 0;
  const deps: SendFlowDeps = {
    readAppInfo: async () => entries,
    // Counts up before use, so the first key is `key-1`. A number is used only when a new key is
    // really requested, which lets the tests detect reused keys.
    newKey: () => `key-${++keys}`,
    sendMail: async (body, key) => {
      // Recorded before the answer is looked at, so refused and failed attempts count as calls
      // too.
      sent.push({ ...body, key });
      const answer = answers.shift() ?? ok;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    // Anything that is not a `RestError` counts as no answer: `Error('boom')` gives 'no-answer', a
    // `RestError` of kind 'refused' gives 'failed'.
    isNoAnswer: (err) => !(err instanceof RestError) || err.kind === 'no-answer',
    emptyWarenkorb: () => void emptied++,
    log: () => undefined,
  };
  // `emptied` is a function because a plain number would be copied here and stay 0.
  return { deps, sent, emptied: () => emptied };
}

async function send(request: MailRequest, f: ReturnType<typeof fake>) {
  const prepared = await prepareSend(request, profile, f.deps, null);
  // A null from `prepareSend` also becomes 'failed', so tests that care whether the server was
  // called must check `sent` as well.
  return prepared ? (await sendPrepared(prepared, f.deps)).kind : 'failed';
}

describe('sendPrepared', () => {
  it('sends an order, then its confirmation to the user, each with its own key, then empties the cart', async () => {
    const f = fake([ok, ok]);
    expect(await send(order, f)).toBe('sent');
    expect(f.sent.map((m) => [m.to, m.betreff, m.key])).toEqual([
      ['o@k.example', 'Bestellanfrage über Kaldra App', 'key-1'],
      ['a@b.example', 'Spermabestellung per App', 'key-2'],
    ]);
    expect(f.emptied()).toBe(1);
  });

  it.each([
    ['the confirmation is refused', { status: 200, body: { success: false } }],
    ['the confirmation fails', noAnswer],
  ])('empties the cart when %s', async (_name, second) => {
    const f = fake([ok, second]);
    expect(await send(order, f)).toBe('sent');
    expect(f.emptied()).toBe(1);
  });

  it.each([
    ['success false', { status: 200, body: { success: false } }, 'failed'],
    ['no success field', { status: 200, body: {} }, 'failed'],
    ['a refusal after the retries', new RestError('refused', 403, 'nein'), 'failed'],
    ['no answer after the retries', noAnswer, 'no-answer'],
    ['an unknown failure', new Error('boom'), 'no-answer'],
  ])('keeps the cart and sends no confirmation on %s', async (_name, first, kind) => {
    const f = fake([first]);
    expect(await send(order, f)).toBe(kind);
    expect(f.sent).toHaveLength(1);
    expect(f.emptied()).toBe(0);
  });

  it('sends a form once, without confirmation and without touching the cart', async () => {
    const f = fake([ok]);
    expect(await send(form, f)).toBe('sent');
    expect(f.sent).toHaveLength(1);
    expect(f.emptied()).toBe(0);
  });

  it("tells that the server dropped the user's copy", async () => {
    const f = fake([{ status: 200, body: { success: true, copy: false } }]);
    const prepared = (await prepareSend(form, profile, f.deps, null))!;
    expect(await sendPrepared(prepared, f.deps)).toEqual({ kind: 'sent', copy: false });
  });

  it.each([
    ['no sender configured', order, [info('bestellEmailUserFooterText', 'x')]],
    ['no appinfo at all', order, null],
    ['no recipients', { ...order, empfaenger: '' }, appinfo],
  ])('fails without calling the server when %s', async (_name, request, entries) => {
    const f = fake([], entries);
    // With no scripted answers a call would succeed, so 'failed' can only come from `prepareSend`
    // returning null.
    expect(await send(request, f)).toBe('failed');
    expect(f.sent).toHaveLength(0);
  });
});

describe('prepareSend keys', () => {
  it('keeps the keys of a repeated press and makes new ones when the mail changed', async () => {
    const f = fake([]);
    const first = (await prepareSend(order, profile, f.deps, null))!;
    const again = (await prepareSend(order, profile, f.deps, first))!;
    // Both bodies are equal to the earlier ones, so no new key is drawn and the counter stays at
    // 2.
    expect([again.mail.key, again.confirmation?.key]).toEqual(['key-1', 'key-2']);
    const changed = (await prepareSend(
      { ...order, msg: 'Artikel:\n2x X\n' },
      profile,
      f.deps,
      first,
    ))!;
    // Only `msg` changed, which the confirmation text does not contain. Its body is therefore the
    // same as before, yet it gets `key-4` because the order mail's key changed to `key-3`.
    expect([changed.mail.key, changed.confirmation?.key]).toEqual(['key-3', 'key-4']);
  });
});
