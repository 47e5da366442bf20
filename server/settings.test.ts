/*
 * Checks how environment text becomes settings, how staff logins are parsed and how fail rules are
 * used up. Environments are passed in as object literals, so no case reads or changes the
 * variables of the running process. Refusals are matched by the setting's name in the message,
 * which is what tells an operator the variable to correct. The groups share no state, but the
 * calls within the fail-rule sequence depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { FailSwitch, parseFailMode } from './fail-mode';
import { DEFAULT_STAFF_PASSWORDS, parseStaffPasswords, readSettings } from './settings';

describe('readSettings', () => {
  it('works with nothing set', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dataBundle: null,
      outboxDir: 'outbox',
      smtpUrl: undefined,
      webDir: 'dist/kaldra/browser',
      outboxPage: true,
      testHooks: false,
      defaultStaffPasswords: true,
      mailRateLimit: { max: 30, windowMs: 60_000 },
      invalidRateLimit: { max: 30, windowMs: 60_000 },
      copyLimit: { perAddress: 20, perClient: 50, total: 1000, windowMs: 3_600_000 },
      connectionsPerClient: 50,
      logFile: undefined,
      logFileMaxBytes: 50 * 1024 * 1024,
      logFiles: 5,
      smtpTimeoutMs: 20_000,
      outboxMaxBytes: 500 * 1024 * 1024,
      logLevel: 'info',
      requestLogLevel: 'info',
      staticLogLevel: 'silent',
    });
    // Compares the addresses and their order, not the passwords, so changing a default password
    // does not fail here.
    expect(Object.keys(s.staffPasswords)).toEqual([
      'anna.schaefer@kaldra.example',
      'lukas.brandt@kaldra.example',
    ]);
  });

  it('reads what is set and stops on what it does not understand', () => {
    // TEST_HOOKS also raises the default of some limits left unset, which the rate checks below
    // rely on.
    const s = readSettings({
      PORT: '8191',
      OUTBOX_PAGE: 'off',
      TEST_HOOKS: '1',
      STAFF_PASSWORDS: '',
      CORS_ORIGINS: 'http://localhost:4200, ',
      SMTP_TIMEOUT: '3',
      OUTBOX_MAX_MB: '1',
      STATIC_LOG_LEVEL: 'debug',
      REQUEST_LOG_LEVEL: 'off',
      MAIL_COPIES_PER_CLIENT: '7',
      CONNECTIONS_PER_CLIENT: '200',
      LOG_FILE: 'logs/stand-in.log',
      LOG_FILE_MAX_MB: '2',
      LOG_FILES: '3',
    });
    // A value that is set wins over the raised test default of 1000.
    expect(s.copyLimit.perClient).toBe(7);
    expect(s).toMatchObject({
      connectionsPerClient: 200,
      logFile: 'logs/stand-in.log',
      logFileMaxBytes: 2 * 1024 * 1024,
      logFiles: 3,
    });
    // An empty STAFF_PASSWORDS counts as set: it gives no logins at all instead of falling back to
    // the defaults.
    expect(s).toMatchObject({ port: 8191, outboxPage: false, testHooks: true, staffPasswords: {} });
    expect(s.defaultStaffPasswords).toBe(false);
    // The piece after the trailing comma is blank once trimmed and is dropped.
    expect(s.corsOrigins).toEqual(['http://localhost:4200']);
    expect(s.mailRateLimit.max).toBeGreaterThan(30);
    expect(s.copyLimit.perAddress).toBeGreaterThan(20);
    // Off by itself where others can reach the server.
    expect(readSettings({ HOST: '0.0.0.0' }).outboxPage).toBe(false);
    expect(readSettings({ HOST: '::1' }).outboxPage).toBe(true);
    // Seconds become milliseconds (3 to 3000), megabytes become bytes, and "off" becomes the level
    // "silent".
    expect(s).toMatchObject({
      smtpTimeoutMs: 3000,
      outboxMaxBytes: 1024 * 1024,
      staticLogLevel: 'debug',
      requestLogLevel: 'silent',
    });

    // Each call sets a single bad variable, so the error can come from no other setting.
    expect(() => readSettings({ PORT: 'achtzig' })).toThrow(/PORT/);
    expect(() => readSettings({ OUTBOX_PAGE: 'vielleicht' })).toThrow(/OUTBOX_PAGE/);
    expect(() => readSettings({ MAIL_RATE_LIMIT: '0' })).toThrow(/MAIL_RATE_LIMIT/);
    expect(() => readSettings({ FAIL_MODE: '503' })).toThrow(/FAIL_MODE/);
    expect(() => readSettings({ SMTP_TIMEOUT: '0' })).toThrow(/SMTP_TIMEOUT/);
    expect(() => readSettings({ MAIL_COPIES_PER_ADDRESS: '-1' })).toThrow(/COPIES/);
    expect(() => readSettings({ LOG_FILE_MAX_MB: '0' })).toThrow(/LOG_FILE_MAX_MB/);
    expect(() => readSettings({ LOG_LEVEL: 'laut' })).toThrow(/LOG_LEVEL/);
  });
});

describe('parseStaffPasswords', () => {
  it.each([
    [
      'pairs',
      'A@k.example=eins,b@k.example=zwei',
      { 'a@k.example': 'eins', 'b@k.example': 'zwei' },
    ],
    ['a password holding "="', 'a@k.example=x=y', { 'a@k.example': 'x=y' }],
    [
      'line breaks',
      'a@k.example=eins\nb@k.example=zwei\n',
      { 'a@k.example': 'eins', 'b@k.example': 'zwei' },
    ],
    ['JSON with a comma', '{"a@k.example": "ei,ns"}', { 'a@k.example': 'ei,ns' }],
    ['nothing', '  ', {}],
  ])('%s', (_name, text, expected) => {
    expect(parseStaffPasswords(text)).toEqual(expected);
  });

  it('refuses a broken entry without repeating the password', () => {
    // The texts fail at different points: no "=", no "@" in the address, a value that is not a
    // string, and broken JSON.
    for (const text of ['geheim', 'keinemail=geheim', '{"a@k.example": 5}', '{geheim']) {
      expect(() => parseStaffPasswords(text)).toThrow(/STAFF_PASSWORDS/);
      try {
        parseStaffPasswords(text);
      } catch (err) {
        expect((err as Error).message).not.toContain('geheim');
      }
    }
    // The defaults pass through the same parser whenever the variable is unset, so a malformed
    // entry would stop every such start.
    expect(() => parseStaffPasswords(DEFAULT_STAFF_PASSWORDS)).not.toThrow();
  });
});

describe('fail rules', () => {
  it('are used up in order and match subjects', () => {
    const rules = new FailSwitch(parseFailMode('false:1:Spermabestellung, 500:2, appnew:*'));
    // This subject does not match the first rule, so it uses one of the two 500s. The next call
    // takes the single "false", the third the last 500, and the fourth finds nothing left for this
    // endpoint.
    expect(rules.take('sendmailnew', 'Bestellanfrage über Kaldra App')).toBe('500');
    expect(rules.take('sendmailnew', 'Spermabestellung per App')).toBe('false');
    expect(rules.take('sendmailnew', 'Spermabestellung per App')).toBe('500');
    expect(rules.take('sendmailnew', 'Spermabestellung per App')).toBeNull();
    for (let i = 0; i < 5; i++) expect(rules.take('appnew')).toBe('appnew');
  });

  it.each(['404', '500:0', '500:zwei', 'false:-1'])('refuse "%s"', (text) => {
    expect(() => parseFailMode(text)).toThrow(/FAIL_MODE/);
  });
});
