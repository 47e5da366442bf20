// The cooperative server stand-in: the two endpoints the app speaks (GET `appnew`, POST
// `sendmailnew`), the built web app on the same origin, the seed pictures under /media/ and the
// /outbox page. Everything comes from the config object; main.ts reads the environment.

import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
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
import {
  capConnectionsPerClient,
  clientAddress,
  DEFAULT_CONNECTION_LIMITS,
  serverTimeouts,
  type ConnectionLimits,
} from './connections';
import { CopyLimits, DEFAULT_COPY_LIMIT, type CopyLimit } from './copy-limits';
import { cacheControlFor, REVALIDATE } from './cache-control';
import { FailSwitch, makeFailRule, parseFailMode } from './fail-mode';
import {
  fingerprintOf,
  IDEMPOTENCY_HEADER,
  IdempotencyStore,
  readKey,
  type StoredAnswer,
} from './idempotency';
import { checkMail } from './mail-rules';
import { OrderBindings } from './order-binding';
import {
  composeMail,
  envelopeOf,
  listOutbox,
  noteOutcome,
  outboxBytesAtMost,
  writeToOutbox,
} from './outbox';
import { renderOutboxPage } from './outbox-page';
import { OutboxSpace } from './outbox-space';
import { Quota, type QuotaLimit } from './quota';
import { RefusalLog } from './refusal-log';
import { contentSecurityPolicy, httpOrigins, SECURITY_HEADERS } from './security-headers';
import { wellKnownRoutes, type AppLinkSettings } from './well-known';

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
  /** Serves the /outbox page (personal data!); default off. */
  outboxPage?: boolean;
  /** The address the server is set to listen on: besides the loopback names, the one `Host` of
   * the /outbox page (with the host of `publicUrl`). */
  host?: string;
  /** Enables the /__test/ hooks. */
  testHooks?: boolean;
  /** Fail rules at start (see fail-mode.ts). */
  failMode?: string;
  /** Valid mails per client and window; default 30 per minute. */
  mailRateLimit?: QuotaLimit;
  /** Refused mail requests per client and window, counted apart; default 30 per minute. */
  invalidRateLimit?: QuotaLimit;
  /**
   * Copies to addresses outside the bundle's own (a user's copy of a form, an order confirmation)
   * per address, per client and in all; default 20, 50 and 1000 an hour. Past a limit the copy is
   * dropped, never the request.
   */
  copyLimit?: CopyLimit;
  /** Header, request and idle timeouts, open connections per client; defaults in connections.ts. */
  connections?: Partial<ConnectionLimits>;
  /** How long a hand-over to SMTP may take before the mail counts as failed; default 20 s. */
  smtpTimeoutMs?: number;
  /** Past this size of the outbox folder new mails are refused; default 500 MB. */
  outboxMaxBytes?: number;
  /** Where the answers of keyed mail requests are kept; default beside the outbox's mails. */
  idempotencyFile?: string;
  /** Origins allowed by CORS besides the installed app's. */
  corsOrigins?: readonly string[];
  /** What /.well-known/ tells Android and iOS about the installed app; unset: nothing. */
  appLinks?: AppLinkSettings;
  /** This server's address as the app reaches it (pictures of generated data point here). */
  publicUrl?: string;
  /** Unset: no log. */
  logLevel?: LogLevel;
  /** Where the log goes; default standard output. */
  logStream?: { write(line: string): void };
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

/**
 * Hands the mail to SMTP, giving up after `ms` (a mail server that takes the body and hangs).
 * `sending` is the hand-over itself, which goes on after a timeout.
 */
async function handOver(sending: Promise<unknown>, ms: number) {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new HandOverTimeout(ms)), ms);
  });
  try {
    await Promise.race([sending, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** What a keyed mail request keeps while it is handled (see the idempotency hooks). */
interface KeyedRequest {
  key: string;
  /** A hand-over that outlived its answer: the key's answer is its outcome. */
  lateHandOver?: Promise<boolean>;
  /** What the route answers once a late hand-over went out. */
  lateAnswer?: object;
}

/** Answers worth keeping for a repeat: a 200 and any refusal but "too many" (429). */
function keepsAnswer(status: number): boolean {
  return status === 200 || (status >= 400 && status < 500 && status !== 429);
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

/** Why a request was refused, as the refusal log counts it (see refusal-log.ts). */
const refusalReasons = new WeakMap<FastifyRequest, string>();

/** Answers `{success: false, error}`; `reason` (default: the error) is what the log counts. */
function fail(reply: FastifyReply, status: number, error: string, reason = error) {
  refusalReasons.set(reply.request, reason);
  return reply.code(status).send({ success: false, error });
}

function isRefusal(status: number): boolean {
  return status >= 400 && status < 500;
}

function isOutboxPath(url: string): boolean {
  return /^\/outbox(?:\.json)?(?:[/?#]|$)/.test(url);
}

/** Loopback names and addresses, as they stand in a `Host` header (without the port). */
function isLoopbackName(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || isLoopback(host);
}

/** The host name of a `Host` header, lower case, without the port; IPv6 keeps its brackets. */
function hostName(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase();
  const ipv6 = /^\[[^\]]*\]/.exec(host);
  return ipv6 ? ipv6[0] : host.replace(/:\d*$/, '');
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
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...config.connections };
  // Writes through the server's logger, which exists before the first request.
  const refusals = new RefusalLog((fields, message) => app.log.warn(fields, message));
  const app = Fastify({
    logger: config.logLevel
      ? { level: config.logLevel, ...(config.logStream ? { stream: config.logStream } : {}) }
      : false,
    // One line per request of our own instead, at the level the settings choose (see onResponse).
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: MAIL_BODY_LIMIT,
    ...serverTimeouts(limits),
    // Requests the HTTP parser refuses (too slow, broken) are counted like every other refusal.
    clientErrorHandler(err: NodeJS.ErrnoException, socket) {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const timeout = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
      const status = timeout ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      refusals.note(
        clientAddress(socket),
        timeout ? 'request too slow' : 'unreadable request',
        status,
      );
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
            'Connection: close\r\nContent-Length: 0\r\n\r\n',
        );
      }
      socket.destroy(err);
    },
  });
  capConnectionsPerClient(app.server, limits.perClient, (client) =>
    refusals.note(client, 'too many connections'),
  );
  const failSwitch = new FailSwitch(config.failMode ? parseFailMode(config.failMode) : []);
  const validMails = new Quota(config.mailRateLimit ?? { max: 30, windowMs: 60_000 });
  const invalidMails = new Quota(config.invalidRateLimit ?? { max: 30, windowMs: 60_000 });
  const copies = new CopyLimits(config.copyLimit ?? DEFAULT_COPY_LIMIT);
  const orders = new OrderBindings();
  const smtpTimeoutMs = config.smtpTimeoutMs ?? 20_000;
  const outboxMaxBytes = config.outboxMaxBytes ?? 500 * MB;
  const outboxSpace = new OutboxSpace(config.outboxDir, outboxMaxBytes);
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

  /** The `Host` names the /outbox page answers to: never another site's (DNS rebinding). */
  const outboxHosts = new Set<string>();
  if (config.host && config.host !== '0.0.0.0' && config.host !== '::') {
    outboxHosts.add(
      config.host.includes(':') ? `[${config.host.toLowerCase()}]` : config.host.toLowerCase(),
    );
  }
  if (config.publicUrl) outboxHosts.add(new URL(config.publicUrl).hostname.toLowerCase());

  /** A refused mail request: 429 instead once the client has been refused too often. */
  const refuseMail = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    error: string,
    reason = error,
  ) => {
    if (!invalidMails.take(request.ip)) {
      reply.header('retry-after', String(invalidMails.retryAfterS(request.ip)));
      return fail(reply, 429, errorText(null, 429), 'too many refused mails');
    }
    return fail(reply, status, error, `mail: ${reason}`);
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
    if (isRefusal(reply.statusCode)) {
      const reason =
        refusalReasons.get(request) ??
        `${request.method} ${request.routeOptions.url ?? 'unknown path'}`;
      refusals.note(request.ip, reason, reply.statusCode);
      return;
    }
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
      const worker = /^\/(?:ngsw|kaldra)-worker\.js(?:\?|$)/.test(request.url);
      reply.header('content-security-policy', worker ? workerCsp : csp);
    }
    return payload;
  });

  const corsOptions = {
    origin: [...APP_ORIGINS, ...(config.corsOrigins ?? [])],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', 'If-None-Match', 'Idempotency-Key'],
    maxAge: 600,
  };
  // The outbox page holds personal data: no origin may read it, not even the installed app.
  app.register(
    cors,
    () => (request: FastifyRequest, done: (e: null, o: object) => void) =>
      done(null, isOutboxPath(request.url) ? { origin: false } : corsOptions),
  );
  app.register(compress, { global: true });
  app.register(wellKnownRoutes, { settings: config.appLinks });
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
    const keys = await IdempotencyStore.open({
      file: config.idempotencyFile ?? join(config.outboxDir, 'idempotency-keys.jsonl'),
    });
    const keyed = new WeakMap<FastifyRequest, KeyedRequest>();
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

    /** A keyed repeat gets the first answer, another body 422; a fresh one is noted (onSend). */
    const claimKey = async (request: FastifyRequest, reply: FastifyReply) => {
      const key = readKey(request.headers[IDEMPOTENCY_HEADER]);
      if (key === null) return;
      if (key === false) return refuseMail(request, reply, 400, 'Ungültiger Idempotency-Key.');
      // A repeat waits for a first still being handed over, as long as one hand-over may take.
      const claim = await keys.claim(key, fingerprintOf(request.body), smtpTimeoutMs);
      if (claim.kind === 'busy') {
        return fail(reply, 502, 'Die Mail wird noch an den Mailserver übergeben.');
      }
      if (claim.kind === 'replay') {
        request.log.info('repeated mail request answered as the first');
        return reply.code(claim.answer.status).send(claim.answer.body);
      }
      if (claim.kind === 'conflict') {
        return refuseMail(
          request,
          reply,
          422,
          'Dieser Idempotency-Key gehört zu einer anderen Anfrage.',
        );
      }
      keyed.set(request, { key });
    };
    const settleKey = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const noted = keyed.get(request);
      if (!noted) return payload;
      keyed.delete(request);
      if (noted.lateHandOver) {
        void noted.lateHandOver.then((sent) =>
          keys.settle(
            noted.key,
            sent ? { status: 200, body: noted.lateAnswer ?? { success: true } } : null,
          ),
        );
        return payload;
      }
      let answer: StoredAnswer | null = null;
      if (keepsAnswer(reply.statusCode)) {
        try {
          answer = { status: reply.statusCode, body: JSON.parse(String(payload)) };
        } catch {
          answer = null;
        }
      }
      await keys.settle(noted.key, answer).catch((err: unknown) => {
        request.log.error({ err }, 'answer of an idempotency key not kept');
      });
      return payload;
    };

    api.post(
      SEND_PATH,
      {
        bodyLimit: MAIL_BODY_LIMIT,
        decompress: false,
        preHandler: claimKey,
        onSend: settleKey,
      },
      async (request, reply) => {
        const policy = bundle.mailPolicy;
        if (!policy) return fail(reply, 503, 'Es ist kein Absender eingerichtet.');
        const client = request.ip;
        const check = checkMail(request.body, policy);
        if (!check.ok) return refuseMail(request, reply, check.status, check.error, check.reason);
        let mail = check.mail;

        const confirmation = mail.kind === 'confirmation';
        const binding = confirmation ? orders.take(client, mail.to[0].address, mail.text) : null;
        if (binding && !binding.ok)
          return refuseMail(request, reply, binding.status, binding.error);
        const order = binding?.ok ? binding.order : null;

        if (!validMails.take(client)) {
          if (order) orders.release(order);
          reply.header('retry-after', String(validMails.retryAfterS(client)));
          return fail(reply, 429, errorText(null, 429), 'mails per client');
        }

        // The user's copy (a form's cc, an order's confirmation) within the limits; past one the
        // copy is dropped and the request still goes to the cooperative.
        const copyTo = confirmation ? mail.to[0].address : mail.cc?.address;
        const copyAsked = !!copyTo && !policy.recipients.has(copyTo.toLowerCase());
        const grant = copyAsked ? copies.take(client, copyTo) : null;
        if (grant && !grant.ok) {
          request.log.warn(
            { reason: grant.reason, kind: mail.kind },
            'copy not sent: limit reached',
          );
          // A confirmation is nothing but the copy: it is answered, and not sent.
          if (confirmation) return { success: true, copy: false };
          mail = { ...mail, cc: null };
        }
        /** Gives back what this mail was counted against when it is not sent. */
        const undo = () => {
          if (order) orders.release(order);
          if (grant?.ok) grant.release();
        };

        const failing = failSwitch.take('sendmailnew', mail.subject);
        if (failing) {
          undo();
          if (failing === '500') return fail(reply, 500, 'Absichtlicher Fehler (Testschalter).');
          return reply.send({ success: false, error: 'Absichtlicher Fehler (Testschalter).' });
        }

        const date = new Date();
        const raw = await composeMail(mail, date);
        const space = await outboxSpace.reserve(outboxBytesAtMost(mail, raw));
        if (!space.ok) {
          undo();
          request.log.error(
            `outbox full: ${Math.round(space.size / MB)} MB of ${Math.round(outboxMaxBytes / MB)} MB ` +
              `in ${config.outboxDir}; mail refused, nothing deleted (free space or raise OUTBOX_MAX_MB)`,
          );
          return fail(reply, 503, 'Der Postausgang ist voll. Bitte später erneut versuchen.');
        }
        // The outbox keeps every mail that is tried, written before the hand-over.
        let written: Awaited<ReturnType<typeof writeToOutbox>>['entry'] | null = null;
        try {
          const { entry } = await writeToOutbox(config.outboxDir, mail, raw, date, {
            handedOver: transport ? 'pending' : 'outbox',
          });
          written = entry;
        } catch (err) {
          if (!transport) {
            undo();
            throw err;
          }
          request.log.warn({ err }, 'outbox copy not written');
        } finally {
          space.done();
        }
        const note = (outcome: 'sent' | 'failed') => {
          if (!written) return;
          noteOutcome(config.outboxDir, written, outcome).catch((err: unknown) =>
            request.log.warn({ err }, 'outcome not added to the outbox copy'),
          );
        };
        const answer = copyAsked ? { success: true, copy: !!grant?.ok } : { success: true };
        if (transport) {
          const sending = transport.sendMail({ envelope: envelopeOf(mail), raw });
          try {
            await handOver(sending, smtpTimeoutMs);
            note('sent');
          } catch (err) {
            if (err instanceof HandOverTimeout) {
              // After a timeout the mail may still go out: its limits stay counted, and a keyed
              // repeat waits for the outcome.
              const late = sending.then(
                () => true,
                () => false,
              );
              void late.then((sent) => note(sent ? 'sent' : 'failed'));
              const noted = keyed.get(request);
              if (noted) {
                noted.lateHandOver = late;
                noted.lateAnswer = answer;
              }
            } else {
              undo();
              note('failed');
            }
            request.log.warn({ err }, 'SMTP hand-off failed');
            return fail(reply, 502, 'Die Mail konnte nicht an den Mailserver übergeben werden.');
          }
        }
        request.log.info(
          { kind: mail.kind, recipients: envelopeOf(mail).to.length, file: written?.file },
          'mail sent',
        );
        if (!confirmation) orders.noteOrder(client, mail.text, policy.confirmationFooter);
        return answer;
      },
    );

    const outboxGuard = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!config.outboxPage) return fail(reply, 404, 'Nicht gefunden.', 'outbox page off');
      const host = hostName(request.headers.host);
      if (!isLoopbackName(host) && !outboxHosts.has(host)) {
        return fail(
          reply,
          403,
          'Der Postausgang ist nur über localhost oder die eingestellte Adresse erreichbar.',
          'outbox page for another host',
        );
      }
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
    // Unknown app routes (deep links, reloads) get the app, also where a path holds a dot (a
    // department "Vertrieb u. Service"): a browser opening a page asks for HTML. Missing files
    // (a script, a picture, asked without HTML) stay 404.
    const html = /\btext\/html\b/.test(String(request.headers.accept ?? ''));
    if (page && !api && (html || !/\.[^/]*$/.test(path))) {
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

  app.addHook('onClose', async () => {
    refusals.close();
    transport?.close();
  });
  return app;
}
