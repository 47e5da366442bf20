// The stand-in's settings from the environment. Every setting has a default that works on a fresh
// machine; a value that is not understood stops the start with a message instead of being guessed.

import { LOG_LEVELS, type LogLevel, type ServerConfig } from './app';
import { parseFailMode } from './fail-mode';
import { readAppLinkSettings, type AppLinkSettings } from './well-known';

export interface Settings {
  port: number;
  host: string;
  dataBundle: string | null;
  outboxDir: string;
  smtpUrl: string | undefined;
  webDir: string;
  outboxPage: boolean;
  testHooks: boolean;
  failMode: string | undefined;
  /** E-mail -> plain password. */
  staffPasswords: Record<string, string>;
  /** True when STAFF_PASSWORDS was not set and the default logins apply. */
  defaultStaffPasswords: boolean;
  mailRateLimit: NonNullable<ServerConfig['mailRateLimit']>;
  invalidRateLimit: NonNullable<ServerConfig['invalidRateLimit']>;
  copyLimit: NonNullable<ServerConfig['copyLimit']>;
  connectionsPerClient: number;
  /** Unset: the log goes to standard output. */
  logFile: string | undefined;
  logFileMaxBytes: number;
  logFiles: number;
  smtpTimeoutMs: number;
  outboxMaxBytes: number;
  corsOrigins: string[];
  appLinks: AppLinkSettings;
  logLevel: LogLevel;
  requestLogLevel: LogLevel;
  staticLogLevel: LogLevel;
}

/**
 * The two staff logins of the generated data when STAFF_PASSWORDS is not set (see README). A
 * setting with a default value like any other; never printed.
 */
export const DEFAULT_STAFF_PASSWORDS =
  'anna.schaefer@kaldra.example=Stallzeit-2024,lukas.brandt@kaldra.example=Weidegang-2024';

function parseFlag(name: string, value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  const v = value.trim().toLowerCase();
  if (['1', 'on', 'true', 'yes', 'ja'].includes(v)) return true;
  if (['0', 'off', 'false', 'no', 'nein'].includes(v)) return false;
  throw new Error(`${name}: "1" oder "0" erwartet, nicht "${value}".`);
}

function parseInteger(name: string, value: string, min: number, max: number): number {
  const n = Number(value.trim());
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name}: eine ganze Zahl von ${min} bis ${max} erwartet.`);
  }
  return n;
}

function parseLevel(name: string, value: string | undefined, fallback: LogLevel): LogLevel {
  const v = value?.trim().toLowerCase();
  if (!v) return fallback;
  if (v === 'off') return 'silent';
  if ((LOG_LEVELS as readonly string[]).includes(v)) return v as LogLevel;
  throw new Error(`${name}: eine der Stufen ${LOG_LEVELS.join(', ')} oder off erwartet.`);
}

/**
 * `mail=password` pairs separated by commas or line breaks (the password is everything after the
 * first "="), or a JSON object { "mail": "password" } for passwords that hold a comma. The error
 * never repeats the text: it may hold passwords.
 */
export function parseStaffPasswords(text: string): Record<string, string> {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  if (trimmed.startsWith('{')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      throw new Error('STAFF_PASSWORDS: kein gültiges JSON.');
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('STAFF_PASSWORDS: ein JSON-Objekt { "mail": "passwort" } erwartet.');
    }
    const out: Record<string, string> = {};
    for (const [mail, pw] of Object.entries(parsed)) {
      if (typeof pw !== 'string' || mail.trim() === '') {
        throw new Error('STAFF_PASSWORDS: jeder Wert muss ein Text sein.');
      }
      out[mail.trim().toLowerCase()] = pw;
    }
    return out;
  }
  const out: Record<string, string> = {};
  for (const [index, pair] of trimmed.split(/[,\n]/).entries()) {
    if (pair.trim() === '') continue;
    const eq = pair.indexOf('=');
    const mail = eq < 0 ? '' : pair.slice(0, eq).trim().toLowerCase();
    if (mail === '' || !mail.includes('@')) {
      throw new Error(`STAFF_PASSWORDS: Eintrag ${index + 1} hat nicht die Form mail=passwort.`);
    }
    out[mail] = pair.slice(eq + 1);
  }
  return out;
}

/** Loopback names and addresses, where the /outbox page may be on by itself. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const testHooks = parseFlag('TEST_HOOKS', env['TEST_HOOKS']) ?? false;
  const staffText = env['STAFF_PASSWORDS'];
  /** An integer setting; browser test runs send many mails from one client in little time. */
  const count = (name: string, normal: number, withTestHooks: number, max = 100_000) => {
    const text = env[name]?.trim();
    if (text) return parseInteger(name, text, 1, max);
    return testHooks ? withTestHooks : normal;
  };
  const failMode = env['FAIL_MODE']?.trim() || undefined;
  if (failMode) parseFailMode(failMode);
  const host = env['HOST']?.trim() || '127.0.0.1';
  return {
    port: env['PORT'] ? parseInteger('PORT', env['PORT'], 0, 65535) : 8100,
    host,
    dataBundle: env['DATA_BUNDLE']?.trim() || null,
    outboxDir: env['OUTBOX_DIR']?.trim() || 'outbox',
    smtpUrl: env['SMTP_URL']?.trim() || undefined,
    webDir: env['WEB_DIR']?.trim() || 'dist/kaldra/browser',
    // The page shows personal data: on by itself only where nobody else can reach it.
    outboxPage: parseFlag('OUTBOX_PAGE', env['OUTBOX_PAGE']) ?? isLoopbackHost(host),
    testHooks,
    failMode,
    staffPasswords: parseStaffPasswords(staffText ?? DEFAULT_STAFF_PASSWORDS),
    defaultStaffPasswords: staffText === undefined,
    mailRateLimit: { max: count('MAIL_RATE_LIMIT', 30, 1000), windowMs: 60_000 },
    invalidRateLimit: { max: count('MAIL_INVALID_RATE_LIMIT', 30, 1000), windowMs: 60_000 },
    copyLimit: {
      perAddress: count('MAIL_COPIES_PER_ADDRESS', 20, 1000),
      perClient: count('MAIL_COPIES_PER_CLIENT', 50, 1000),
      total: count('MAIL_COPIES_TOTAL', 1000, 10_000),
      windowMs: 3_600_000,
    },
    connectionsPerClient: count('CONNECTIONS_PER_CLIENT', 50, 50, 10_000),
    logFile: env['LOG_FILE']?.trim() || undefined,
    logFileMaxBytes: count('LOG_FILE_MAX_MB', 50, 50, 100_000) * 1024 * 1024,
    logFiles: count('LOG_FILES', 5, 5, 100),
    smtpTimeoutMs: count('SMTP_TIMEOUT', 20, 20, 600) * 1000,
    outboxMaxBytes: count('OUTBOX_MAX_MB', 500, 500, 10_000_000) * 1024 * 1024,
    logLevel: parseLevel('LOG_LEVEL', env['LOG_LEVEL'], 'info'),
    requestLogLevel: parseLevel('REQUEST_LOG_LEVEL', env['REQUEST_LOG_LEVEL'], 'info'),
    staticLogLevel: parseLevel('STATIC_LOG_LEVEL', env['STATIC_LOG_LEVEL'], 'silent'),
    appLinks: readAppLinkSettings(env),
    corsOrigins: (env['CORS_ORIGINS'] ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  };
}
