// The cooperative server stand-in: the two endpoints the app speaks (GET `appnew`, POST
// `sendmailnew`), the built web app on the same origin, the seed pictures under /media/ and the
// /outbox page. Everything comes from the config object; main.ts reads the environment.

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';
import { prepareBundle, type PreparedBundle } from './bundle';
import { FailSwitch, makeFailRule, parseFailMode } from './fail-mode';
import { checkMail } from './mail-rules';
import { composeMail, envelopeOf, listOutbox, writeToOutbox } from './outbox';
import { renderOutboxPage } from './outbox-page';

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
  /** Mails per client and window; default 30 per minute. */
  mailRateLimit?: { max: number; windowMs: number };
  /** Origins allowed by CORS besides the installed app's. */
  corsOrigins?: readonly string[];
  logger?: boolean;
}

const MAIL_BODY_LIMIT = 256 * 1024;

/** Files of the built app without a content hash in their names: the page, the worker, its list. */
const UNHASHED_APP_FILES =
  /(?:^|[\\/])(?:index\.html|ngsw\.json|ngsw-worker\.js|safety-worker\.js|manifest\.webmanifest)$/;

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
function errorText(error: FastifyError, status: number): string {
  if (status === 429) return 'Zu viele Anfragen. Bitte später erneut versuchen.';
  if (status >= 500) return 'Interner Fehler.';
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Die Anfrage muss JSON sein (Content-Type: application/json).';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Die Anfrage ist zu groß.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Die Anfrage ist leer.';
    default:
      return error.code?.startsWith('FST_ERR_CTP') || status === 400
        ? 'Ungültige Anfrage (kein gültiges JSON).'
        : 'Ungültige Anfrage.';
  }
}

export function buildServer(config: ServerConfig): FastifyInstance {
  const app = Fastify({
    logger: config.logger ? { level: 'info' } : false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: MAIL_BODY_LIMIT,
  });
  const failSwitch = new FailSwitch(config.failMode ? parseFailMode(config.failMode) : []);
  const rate = config.mailRateLimit ?? { max: 30, windowMs: 60_000 };
  const transport: Transporter | null = config.smtpUrl
    ? nodemailer.createTransport({
        url: config.smtpUrl,
        connectionTimeout: 10_000,
        greetingTimeout: 10_000,
        socketTimeout: 30_000,
      })
    : null;
  const webDir = config.webDir && existsSync(config.webDir) ? resolve(config.webDir) : null;
  const mediaDir = config.mediaDir && existsSync(config.mediaDir) ? resolve(config.mediaDir) : null;

  const outboxEnabled = (): boolean => {
    if (config.outboxPage !== undefined) return config.outboxPage;
    const address = app.server.address();
    return typeof address === 'object' && address !== null && isLoopback(address.address);
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode ?? 500;
    const status = code >= 400 && code < 500 ? code : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return fail(reply, status, errorText(error, status));
  });

  app.register(cors, {
    origin: [...APP_ORIGINS, ...(config.corsOrigins ?? [])],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', 'If-None-Match'],
    maxAge: 600,
  });
  app.register(compress, { global: true });
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error('rate limit'), { statusCode: context.statusCode }),
  });
  if (webDir) {
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      // The files that name a version must be asked for afresh each time, or an update never arrives.
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader(
          'cache-control',
          UNHASHED_APP_FILES.test(path) ? 'no-cache' : 'public, max-age=0',
        );
      },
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

    api.get(`${API_PREFIX}/appnew`, { compress: false }, async (request, reply) => {
      if (failSwitch.take('appnew'))
        return fail(reply, 500, 'Absichtlicher Fehler (Testschalter).');
      const gzip = acceptsGzip(request.headers['accept-encoding']);
      reply
        .header('etag', `"${bundle.hash}${gzip ? '-gz' : ''}"`)
        .header('vary', 'Accept-Encoding')
        .header('cache-control', 'no-cache');
      if (matchesEtag(request.headers['if-none-match'], bundle.hash)) return reply.code(304).send();
      reply.type('application/json; charset=utf-8');
      if (gzip) return reply.header('content-encoding', 'gzip').send(bundle.gzip);
      return reply.send(bundle.json);
    });

    api.post(
      `${API_PREFIX}/sendmailnew`,
      {
        bodyLimit: MAIL_BODY_LIMIT,
        decompress: false,
        config: { rateLimit: { max: rate.max, timeWindow: rate.windowMs } },
      },
      async (request, reply) => {
        const policy = bundle.mailPolicy;
        if (!policy) return fail(reply, 503, 'Es ist kein Absender eingerichtet.');
        const check = checkMail(request.body, policy);
        if (!check.ok) {
          request.log.info({ status: check.status, reason: check.error }, 'mail refused');
          return fail(reply, check.status, check.error);
        }
        const { mail } = check;
        const failing = failSwitch.take('sendmailnew', mail.subject);
        if (failing === '500') return fail(reply, 500, 'Absichtlicher Fehler (Testschalter).');
        if (failing === 'false') {
          return reply.send({ success: false, error: 'Absichtlicher Fehler (Testschalter).' });
        }
        const date = new Date();
        const raw = await composeMail(mail, date);
        if (transport) {
          try {
            await transport.sendMail({ envelope: envelopeOf(mail), raw });
          } catch (err) {
            request.log.warn({ err }, 'SMTP hand-off failed');
            return fail(reply, 502, 'Die Mail konnte nicht an den Mailserver übergeben werden.');
          }
        }
        try {
          const entry = await writeToOutbox(config.outboxDir, mail, raw, date);
          request.log.info(
            { kind: mail.kind, recipients: envelopeOf(mail).to.length, file: entry.file },
            'mail sent',
          );
        } catch (err) {
          // Handed to SMTP already: a failure answer would only make the app send it again.
          if (!transport) throw err;
          request.log.warn({ err }, 'outbox copy not written');
        }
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
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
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
