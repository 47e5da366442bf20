// Starts the stand-in with the settings from the environment (see server/README.md).

import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { LISTEN_BACKLOG } from './connections';
import { RotatingLogFile } from './log-file';
import { readSettings, type Settings } from './settings';

const startedAt = new Date();
const serverDir = dirname(fileURLToPath(import.meta.url));

let settings: Settings;
try {
  settings = readSettings(process.env);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

/** Where the generated data point their pictures: this server, as the app reaches it. */
function publicBase(s: Settings): string {
  const configured = process.env['PUBLIC_URL']?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  const host = s.host === '0.0.0.0' || s.host === '::' ? '127.0.0.1' : s.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${s.port}`;
}

async function generated(): Promise<unknown> {
  const { generateBundle } = await import('../tools/seed/generate');
  // The logins are set by prepareBundle, which warns about an unknown address instead of failing.
  return generateBundle({ now: startedAt, mediaBase: `${publicBase(settings)}/media/` });
}

async function fromFile(path: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(path, 'utf8'));
  } catch (err) {
    throw new Error(`DATA_BUNDLE ${path}: ${(err as Error).message}`);
  }
}

let logFile: RotatingLogFile | null = null;
try {
  if (settings.logFile) {
    logFile = new RotatingLogFile(
      resolve(settings.logFile),
      settings.logFileMaxBytes,
      settings.logFiles,
    );
  }
} catch (err) {
  console.error(`LOG_FILE: ${(err as Error).message}`);
  process.exit(1);
}

const dataBundle = settings.dataBundle ? resolve(settings.dataBundle) : null;
const app = buildServer({
  loadBundle: dataBundle ? () => fromFile(dataBundle) : generated,
  // A file counts as made when it is loaded; generated data were made at start.
  madeAt: dataBundle ? undefined : startedAt,
  // The default logins belong to the generated data; a file brings its own passwords.
  staffPasswords: dataBundle && settings.defaultStaffPasswords ? {} : settings.staffPasswords,
  outboxDir: resolve(settings.outboxDir),
  smtpUrl: settings.smtpUrl,
  webDir: resolve(settings.webDir),
  mediaDir: join(serverDir, 'media'),
  outboxPage: settings.outboxPage,
  host: settings.host,
  testHooks: settings.testHooks,
  failMode: settings.failMode,
  mailRateLimit: settings.mailRateLimit,
  invalidRateLimit: settings.invalidRateLimit,
  copyLimit: settings.copyLimit,
  connections: { perClient: settings.connectionsPerClient },
  smtpTimeoutMs: settings.smtpTimeoutMs,
  outboxMaxBytes: settings.outboxMaxBytes,
  corsOrigins: settings.corsOrigins,
  appLinks: settings.appLinks,
  publicUrl: publicBase(settings),
  logLevel: settings.logLevel,
  logStream: logFile ?? undefined,
  requestLogLevel: settings.requestLogLevel,
  staticLogLevel: settings.staticLogLevel,
});

/** How long a stop waits for open requests (a client that never ends its body, a hand-over). */
const STOP_GRACE_MS = 3000;

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // A request left open must not keep a stopped server on its port.
    setTimeout(() => {
      app.log.warn(
        `requests still open ${STOP_GRACE_MS / 1000} s after ${signal}; stopping anyway`,
      );
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

async function start(): Promise<void> {
  await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  app.log.info(
    {
      data: dataBundle ?? 'generated',
      outbox: resolve(settings.outboxDir),
      smtp: settings.smtpUrl ? 'on' : 'off',
      testHooks: settings.testHooks,
    },
    'server stand-in ready',
  );
}

start().catch((err: unknown) => {
  app.log.error(err);
  process.exit(1);
});
