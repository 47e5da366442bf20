// The cooperative server stand-in: the two endpoints the app speaks (GET `appnew`, POST
// `sendmailnew`), the built web app on the same origin, the seed pictures under /media/ and the
// /outbox page. Everything comes from the config object; main.ts reads the environment.

import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';
import { prepareBundle, type PreparedBundle } from './bundle';
import { cacheControlFor, REVALIDATE } from './cache-control';
import { FailSwitch, makeFailRule, parseFailMode } from './fail-mode';
import { checkMail, type CheckedMail } from './mail-rules';
import { OrderBindings } from './order-binding';
import { composeMail, envelopeOf, listOutbox, outboxBytes, writeToOutbox } from './outbox';
import { renderOutboxPage } from './outbox-page';
import { Quota, type QuotaLimit } from './quota';
import { contentSecurityPolicy, httpOrigins, SECURITY_HEADERS } from './security-headers';

export const API_PREFIX = '/wp-json/kaldra-rest/v1/data';

/** The installed app's origins (Android and iOS web views). */
export const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

export interface ServerConfig {
  /** Makes or reads the raw bundle (staff passwords may be plain); called once, at start. */
  loadBundle: () => unknown | Promise<unknown>;
  /** When the bundle was made; default: when it was loaded. Becomes `timestamp`. */
  madeAt?: Date;
  /** E-mail -> plain password, set on the matching staff records before hashing. */
  staffPasswords?: Readonly<Record<string, string>>;
  outboxDir: string;
  /** Unset: mails go to the outbox only. */
  smtpUrl?: string;
  /** The built web app; unset or missing: not served. */
  webDir?: string;
  /** Pictures served under /media/. */
  mediaDir?: string;
  /** Forces /outbox on or off; unset: on while the server listens on a loopback address. */
  outboxPage?: boolean;
  /** Enables the /__test/ hooks. */
  testHooks?: boolean;
  /** Fail rules at start (see fail-mode.ts). */
  failMode?: string;
  /** Valid mails per client and window; default 30 per minute. */
  mailRateLimit?: QuotaLimit;
  /** Refused mail requests per client and window, counted apart; default 30 per minute. */
  invalidRateLimit?: QuotaLimit;
  /**
   * Mails to addresses outside the bundle's own (a confirmation, a user's copy), per address and
   * in all; default 5 and 200 an hour.
   */
  outsideMailLimit?: { perAddress: number; total: number; windowMs: number };
  /** How long a hand-over to SMTP may take before the mail counts as failed; default 20 s. */
  smtpTimeoutMs?: number;
  /** Past this size of the outbox folder new mails are refused; default 500 MB. */
  outboxMaxBytes?: number;
  /** Origins allowed by CORS besides the installed app's. */
  corsOrigins?: readonly string[];
  /** This server's address as the app reaches it (pictures of generated data point here). */
  publicUrl?: string;
  /** Unset: no log. */
  logLevel?: LogLevel;
  /** Level of the one line per answered request (API, outbox, test hooks); default info. */
  requestLogLevel?: LogLevel;
  /** The same for the web app's files and the pictures; default silent. */
  staticLogLevel?: LogLevel;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

const MAIL_BODY_LIMIT = 256 * 1024;
const SEND_PATH = `${API_PREFIX}/sendmailnew`;
const MB = 1024 * 1024;

class HandOverTimeout extends Error {
  constructor(ms: number) {
    super(`no answer from the mail server within ${ms} ms`);
  }
}

/** Hands the mail to SMTP, giving up after `ms` (a mail server that takes the body and hangs). */
async function handOver(transport: Transporter, mail: CheckedMail, raw: Buffer, ms: number) {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new HandOverTimeout(ms)), ms);
  });
  try {
    await Promise.race([transport.sendMail({ envelope: envelopeOf(mail), raw }), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** Adds `value` to the Vary header instead of replacing what CORS or compression put there. */
function addVary(reply: FastifyReply, value: string): void {
  const current = reply.getHeader('vary');
  const names = String(current ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (!names.some((name) => name.toLowerCase() === value.toLowerCase())) names.push(value);
  reply.header('vary', names.join(', '));
}

function isLoopback(address: string): boolean {
  return address === '::1' || /^(?:::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== 'gzip' && name.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** If-None-Match against the content hash; both encodings carry the same content. */
function matchesEtag(header: string | undefined, hash: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim().replace(/^W\//, '');
    return t === '*' || t === `"${hash}"` || t === `"${hash}-gz"`;
  });
}

function fail(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ success: false, error });
}

/** Fastify's own 4xx errors in plain German; a 5xx never shows its inner message. */
function errorText(error: FastifyError | null, status: number): string {
  if (status === 429) return 'Zu viele Anfragen. Bitte später erneut versuchen.';
  if (status >= 500) return 'Interner Fehler.';
  switch (error?.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Die Anfrage muss JSON sein (Content-Type: application/json).';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Die Anfrage ist zu groß.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Die Anfrage ist leer.';
    default:
      return error?.code?.startsWith('FST_ERR_CTP') || status === 400
        ? 'Ungültige Anfrage (kein gültiges JSON).'
        : 'Ungültige Anfrage.';
  }
}

export function buildServer(config: ServerConfig): FastifyInstance {
  const app = Fastify({
    logger: config.logLevel ? { level: config.logLevel } : false,
    // One line per request of our own instead, at the level the settings choose (see onResponse).
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: MAIL_BODY_LIMIT,
  });
  const failSwitch = new FailSwitch(config.failMode ? parseFailMode(config.failMode) : []);
  const validMails = new Quota(config.mailRateLimit ?? { max: 30, windowMs: 60_000 });
  const invalidMails = new Quota(config.invalidRateLimit ?? { max: 30, windowMs: 60_000 });
  const outside = config.outsideMailLimit ?? { perAddress: 5, total: 200, windowMs: 3_600_000 };
  const outsidePerAddress = new Quota({ max: outside.perAddress, windowMs: outside.windowMs });
  const outsideTotal = new Quota({ max: outside.total, windowMs: outside.windowMs });
  const orders = new OrderBindings();
  const smtpTimeoutMs = config.smtpTimeoutMs ?? 20_000;
  const outboxMaxBytes = config.outboxMaxBytes ?? 500 * MB;
  /** The outbox's size when the first mail came, and what was written since. */
  let outboxFound: Promise<number> | null = null;
  let outboxWritten = 0;
  const requestLogLevel = config.requestLogLevel ?? 'info';
  const staticLogLevel = config.staticLogLevel ?? 'silent';
  const transport: Transporter | null = config.smtpUrl
    ? nodemailer.createTransport({
        url: config.smtpUrl,
        connectionTimeout: Math.min(10_000, smtpTimeoutMs),
        greetingTimeout: Math.min(10_000, smtpTimeoutMs),
        // A connection left behind by a hand-over that timed out ends after as long again.
        socketTimeout: smtpTimeoutMs,
      })
    : null;
  const webDir = config.webDir && existsSync(config.webDir) ? resolve(config.webDir) : null;
  const mediaDir = config.mediaDir && existsSync(config.mediaDir) ? resolve(config.mediaDir) : null;

  const outboxEnabled = (): boolean => {
    if (config.outboxPage !== undefined) return config.outboxPage;
    const address = app.server.address();
    return typeof address === 'object' && address !== null && isLoopback(address.address);
  };

  /** A refused mail request: 429 instead once the client has been refused too often. */
  const refuseMail = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    error: string,
  ) => {
    request.log.info({ status, reason: error }, 'mail refused');
    if (!invalidMails.take(request.ip)) {
      reply.header('retry-after', String(invalidMails.retryAfterS(request.ip)));
      return fail(reply, 429, errorText(null, 429));
    }
    return fail(reply, status, error);
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode ?? 500;
    const status = code >= 400 && code < 500 ? code : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // Unreadable mail bodies (no JSON, too large) count as refused mails.
    if (status < 500 && request.routeOptions.url === SEND_PATH) {
      return refuseMail(request, reply, status, errorText(error, status));
    }
    return fail(reply, status, errorText(error, status));
  });

  const isApi = (url: string) => /^\/(?:wp-json|__test|outbox)(?:[/.?]|$)/.test(url);
  app.addHook('onResponse', async (request, reply) => {
    const level = isApi(request.url) ? requestLogLevel : staticLogLevel;
    if (level === 'silent') return;
    request.log[level](
      {
        method: request.method,
        url: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  // Set once the bundle is ready: the CSP names the picture origins the data need.
  let csp = contentSecurityPolicy({ publicUrl: config.publicUrl, dataOrigins: [] });
  let workerCsp = contentSecurityPolicy({
    publicUrl: config.publicUrl,
    dataOrigins: [],
    forWorker: true,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    if (!reply.hasHeader('content-security-policy')) {
      const worker = /^\/ngsw-worker\.js(?:\?|$)/.test(request.url);
      reply.header('content-security-policy', worker ? workerCsp : csp);
    }
    return payload;
  });

  app.register(cors, {
    origin: [...APP_ORIGINS, ...(config.corsOrigins ?? [])],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', 'If-None-Match'],
    maxAge: 600,
  });
  app.register(compress, { global: true });
  if (webDir) {
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, path) =>
        res.setHeader('cache-control', cacheControlFor(relative(webDir, path))),
    });
  }
  if (mediaDir) {
    app.register(fastifyStatic, { root: mediaDir, prefix: '/media/', decorateReply: false });
  }

  let bundle: PreparedBundle;

  app.register(async (api) => {
    const madeAt = new Date();
    bundle = await prepareBundle(await config.loadBundle(), {
      madeAt: config.madeAt ?? madeAt,
      staffPasswords: config.staffPasswords,
    });
    app.log.info(
      {
        timestamp: bundle.timestamp,
        bytes: bundle.json.length,
        gzipBytes: bundle.gzip.length,
        staffLogins: bundle.staffLogins,
        recipients: bundle.mailPolicy ? [...bundle.mailPolicy.recipients] : [],
      },
      'data bundle ready',
    );
    if (!bundle.mailPolicy)
      app.log.warn('appinfo emailAbsender missing or invalid: no mail can be sent');
    for (const skipped of bundle.skippedAddresses)
      app.log.warn(`not an address, ignored: ${skipped}`);
    for (const login of bundle.unknownLogins) app.log.warn(`no staff record for login ${login}`);
    if (failSwitch.list().length) app.log.warn({ rules: failSwitch.list() }, 'failing on purpose');
    const dataOrigins = httpOrigins(
      bundle.json.toString('utf8'),
      // The app shows the shipped seed until the first download.
      webDir ? await readFile(join(webDir, 'assets/json/data.json'), 'utf8').catch(() => '') : '',
    );
    csp = contentSecurityPolicy({ publicUrl: config.publicUrl, dataOrigins });
    workerCsp = contentSecurityPolicy({
      publicUrl: config.publicUrl,
      dataOrigins,
      forWorker: true,
    });

    api.get(`${API_PREFIX}/appnew`, { compress: false }, async (request, reply) => {
      if (failSwitch.take('appnew'))
        return fail(reply, 500, 'Absichtlicher Fehler (Testschalter).');
      const gzip = acceptsGzip(request.headers['accept-encoding']);
      reply
        .header('etag', `"${bundle.hash}${gzip ? '-gz' : ''}"`)
        .header('cache-control', 'no-cache');
      addVary(reply, 'Accept-Encoding');
      if (matchesEtag(request.headers['if-none-match'], bundle.hash)) return reply.code(304).send();
      reply.type('application/json; charset=utf-8');
      if (gzip) return reply.header('content-encoding', 'gzip').send(bundle.gzip);
      return reply.send(bundle.json);
    });

    api.post(
      SEND_PATH,
      { bodyLimit: MAIL_BODY_LIMIT, decompress: false },
      async (request, reply) => {
        const policy = bundle.mailPolicy;
        if (!policy) return fail(reply, 503, 'Es ist kein Absender eingerichtet.');
        const client = request.ip;
        const check = checkMail(request.body, policy);
        if (!check.ok) return refuseMail(request, reply, check.status, check.error);
        const { mail } = check;

        const confirmation = mail.kind === 'confirmation';
        const binding = confirmation ? orders.take(client, mail.to[0].address, mail.text) : null;
        if (binding && !binding.ok)
          return refuseMail(request, reply, binding.status, binding.error);
        const order = binding?.ok ? binding.order : null;
        const outsideAddresses = [...mail.to.map((box) => box.address), mail.cc?.address]
          .filter((address): address is string => !!address)
          .map((address) => address.toLowerCase())
          .filter((address) => !policy.recipients.has(address));
        /** Gives back what this mail was counted against when it is not sent. */
        const undo = () => {
          if (order) orders.release(order);
          for (const address of outsideAddresses) {
            outsidePerAddress.release(address);
            outsideTotal.release('*');
          }
        };

        const limited = (quota: Quota, key: string, reason: string) => {
          request.log.warn({ reason }, 'mail refused: limit reached');
          reply.header('retry-after', String(quota.retryAfterS(key)));
          return fail(reply, 429, errorText(null, 429));
        };
        if (!validMails.take(client)) {
          if (order) orders.release(order);
          return limited(validMails, client, 'mails per client');
        }
        const overAddress = outsideAddresses.find((a) => !outsidePerAddress.allows(a));
        if (overAddress !== undefined || (outsideAddresses.length && !outsideTotal.allows('*'))) {
          if (order) orders.release(order);
          return overAddress !== undefined
            ? limited(outsidePerAddress, overAddress, 'mails to one outside address')
            : limited(outsideTotal, '*', 'mails to outside addresses');
        }
        for (const address of outsideAddresses) {
          outsidePerAddress.take(address);
          outsideTotal.take('*');
        }

        const failing = failSwitch.take('sendmailnew', mail.subject);
        if (failing) {
          undo();
          if (failing === '500') return fail(reply, 500, 'Absichtlicher Fehler (Testschalter).');
          return reply.send({ success: false, error: 'Absichtlicher Fehler (Testschalter).' });
        }

        outboxFound ??= outboxBytes(config.outboxDir);
        const size = (await outboxFound) + outboxWritten;
        if (size >= outboxMaxBytes) {
          undo();
          request.log.error(
            `outbox full: ${Math.round(size / MB)} MB of ${Math.round(outboxMaxBytes / MB)} MB ` +
              `in ${config.outboxDir}; mail refused, nothing deleted (free space or raise OUTBOX_MAX_MB)`,
          );
          return fail(reply, 503, 'Der Postausgang ist voll. Bitte später erneut versuchen.');
        }

        const date = new Date();
        const raw = await composeMail(mail, date);
        if (transport) {
          try {
            await handOver(transport, mail, raw, smtpTimeoutMs);
          } catch (err) {
            // After a timeout the mail may still go out: its limits stay counted.
            if (!(err instanceof HandOverTimeout)) undo();
            request.log.warn({ err }, 'SMTP hand-off failed');
            return fail(reply, 502, 'Die Mail konnte nicht an den Mailserver übergeben werden.');
          }
        }
        try {
          const { entry, bytes } = await writeToOutbox(config.outboxDir, mail, raw, date);
          outboxWritten += bytes;
          request.log.info(
            { kind: mail.kind, recipients: envelopeOf(mail).to.length, file: entry.file },
            'mail sent',
          );
        } catch (err) {
          // Handed to SMTP already: a failure answer would only make the app send it again.
          if (!transport) {
            undo();
            throw err;
          }
          request.log.warn({ err }, 'outbox copy not written');
        }
        if (!confirmation) orders.noteOrder(client, mail.text);
        return { success: true };
      },
    );

    const outboxGuard = async (_request: FastifyRequest, reply: FastifyReply) => {
      if (!outboxEnabled()) return fail(reply, 404, 'Nicht gefunden.');
      reply
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    };
    api.get('/outbox', { onRequest: outboxGuard }, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(renderOutboxPage(await listOutbox(config.outboxDir))),
    );
    api.get('/outbox.json', { onRequest: outboxGuard }, async () => listOutbox(config.outboxDir));

    if (config.testHooks) {
      api.get('/__test/fail', async () => ({ success: true, rules: failSwitch.list() }));
      api.post('/__test/fail', async (request, reply) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        if (body['mode'] === 'off') {
          failSwitch.set([]);
          return { success: true, rules: [] };
        }
        const rule = makeFailRule(body['mode'], body['count'], body['subject']);
        if (!rule)
          return fail(
            reply,
            400,
            'mode: "500" | "false" | "appnew" | "off"; count: Zahl oder "*".',
          );
        failSwitch.set([rule]);
        return { success: true, rules: failSwitch.list() };
      });
    }
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const api = /^\/(?:wp-json|__test|media)(?:\/|$)/.test(path);
    const page = request.method === 'GET' || request.method === 'HEAD';
    // Unknown app routes (deep links, reloads) get the app; missing files stay 404.
    if (page && !api && !/\.[^/]*$/.test(path)) {
      if (webDir && existsSync(join(webDir, 'index.html'))) {
        return reply.header('cache-control', REVALIDATE).sendFile('index.html');
      }
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('Die Web-App ist nicht gebaut (npm run build).');
    }
    return fail(reply, 404, 'Nicht gefunden.');
  });

  app.addHook('onClose', async () => transport?.close());
  return app;
}
