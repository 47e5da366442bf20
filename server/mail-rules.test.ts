/*
 * Follows the mail rules in the order the server needs them: a policy is made from appinfo
 * entries, bodies are checked against it, and finished header lines are folded. The policy is
 * built once from the fixture and shared by the `checkMail` cases, which only read it. All the
 * functions are called directly, without a server or a mail being sent.
 */
import { describe, expect, it } from 'vitest';
import { foldAddress } from './copy-limits';
import { foldHeaders } from './mail-headers';
import { checkMail, policyFromAppInfo, type MailPolicy } from './mail-rules';
import { FROM, fixtureAppInfo, hostileBodies, order } from './test-fixtures';

const { policy: maybePolicy, skipped } = policyFromAppInfo(fixtureAppInfo);
/**
 * The cast is for the compiler alone; the first group of tests is what shows that the fixture
 * yields a policy.
 */
const policy = maybePolicy as MailPolicy;

describe('policy from appinfo', () => {
  it('allows the addresses of the first email… entries only, sender apart', () => {
    expect([...policy.recipients].sort()).toEqual([
      'auktion@kaldra.example',
      'snp@kaldra.example',
      'sperma@kaldra.example',
      'vertrieb@kaldra.example',
    ]);
    expect(policy.sender).toEqual({ name: 'Kaldra eG App', address: 'app@kaldra.example' });
    // A part that is no address is reported with its key but does not cost the policy.
    expect(skipped).toEqual(['emailSnpAnmeldung: kein-adresse']);
  });

  it('has no policy without a usable sender', () => {
    // A sender that is present but no mailbox gives no policy, and neither does null, which counts
    // as an empty list.
    expect(policyFromAppInfo([{ post_title: 'emailAbsender', value: 'kaputt' }]).policy).toBeNull();
    expect(policyFromAppInfo(null).policy).toBeNull();
  });
});

describe('checkMail accepts what the app sends', () => {
  it.each([
    [
      'an order to the cart recipients',
      order,
      ['sperma@kaldra.example', 'vertrieb@kaldra.example'],
    ],
    [
      'a form with the user copied in',
      {
        ...order,
        to: 'Auktionsbüro <auktion@kaldra.example>',
        cc: 'bauer.mueller@hof.example',
        betreff: 'Formular Auktion Kaldra App',
      },
      ['auktion@kaldra.example'],
    ],
    [
      'the confirmation to the user, without cc',
      { from: FROM, to: 'ulrike@hof.example', msg: 'Danke', betreff: 'Spermabestellung per App' },
      ['ulrike@hof.example'],
    ],
  ])('%s', (_name, body, to) => {
    const result = checkMail(body, policy);
    expect(result.ok).toBe(true);
    // Never taken after the check above; it narrows the type so that `mail` can be read.
    if (!result.ok) return;
    expect(result.mail.to.map((box) => box.address.toLowerCase())).toEqual(to);
    expect(result.mail.from.address).toBe('app@kaldra.example');
  });

  it('sends a repeated recipient once', () => {
    // Recipients are keyed by lower-case address, so both spellings fall on one key and the later
    // one replaces the earlier.
    const result = checkMail(
      { ...order, to: 'sperma@kaldra.example, SPERMA@kaldra.example' },
      policy,
    );
    // A refusal makes this `false`, which has no length, so the check fails then too.
    expect(result.ok && result.mail.to).toHaveLength(1);
  });
});

describe('checkMail refuses hostile bodies', () => {
  it.each(hostileBodies)('%s', (_name, body, status) => {
    const result = checkMail(body, policy);
    // Only the outcome and status are fixed here; the wording is free as long as it is not blank.
    expect(result).toMatchObject({ ok: false, status });
    if (!result.ok) expect(result.error).toMatch(/\S/);
  });
});

describe('the limits count an address', () => {
  it.each([
    ['Opfer+1@Hof.example', 'opfer@hof.example'],
    ['opfer+a+b@hof.example', 'opfer@hof.example'],
    ['opfer@hof.example', 'opfer@hof.example'],
    // A "+" that begins the local part is the whole name, not a tag.
    ['+opfer@hof.example', '+opfer@hof.example'],
  ])('%s as %s', (address, folded) => {
    expect(foldAddress(address)).toBe(folded);
  });
});

describe('header lines', () => {
  // The body is a single line of 1225 characters, long enough to show if folding ever reached past
  // the head.
  const mail = (head: string) =>
    Buffer.from(`${head}\r\n\r\nText bleibt, wie er ist: ${'x '.repeat(600)}`);

  it('folds a line over 998 characters at blanks and leaves the body alone', () => {
    // 60 entries of 25 characters after "To: " make 1504. The last blank up to position 998 is at
    // 983, so the line becomes one of 983 and one of 521.
    const long = `To: ${'Name <a@kaldra.example>, '.repeat(60)}`;
    const out = foldHeaders(mail(`From: a@kaldra.example\r\n${long}`)).toString('latin1');
    const [head, body] = out.split('\r\n\r\n');
    expect(head.split('\r\n').every((line) => line.length <= 998)).toBe(true);
    // Unfolding gives the header back.
    expect(head.replace(/\r\n(?= )/g, '')).toBe(`From: a@kaldra.example\r\n${long}`);
    expect(body).toBe(`Text bleibt, wie er ist: ${'x '.repeat(600)}`);
    expect(foldHeaders(mail('Subject: kurz'))).toEqual(mail('Subject: kurz'));
  });

  it('refuses a line that cannot be folded rather than writing it', () => {
    // The blank after "Subject:" is used for a first fold. What is left is that blank and 1000
    // letters, and a blank at position 0 gives no further place to fold, so it throws.
    expect(() => foldHeaders(mail(`Subject: ${'x'.repeat(1000)}`))).toThrow(/cannot be folded/);
  });
});
