/*
 * Puts requests to servers built for each case through Fastify's `inject`, so no port is opened,
 * and checks what they answer to the web views and to the phones. Each server gets its own
 * temporary directory with a tiny index.html, and a test passes in just the settings it is about.
 * The link settings come from `readAppLinkSettings`, so the tests cover both the reading of the
 * environment values and the files served from them. The servers are gathered in one shared list
 * that is emptied and closed after each test.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { buildServer, type ServerConfig } from './app';
import { fixtureBundle } from './test-fixtures';
import { readAppLinkSettings } from './well-known';

// What the stand-in offers the installed app beyond the two endpoints: its origins by CORS and the
// /.well-known/ files by which the phones let the web build's links open the app.

const servers: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list and hands over what was in it, so a server is closed once and the
  // next test starts with none.
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

/**
 * `over` replaces defaults by key; a key given as undefined replaces its default too.
 */
async function makeServer(over: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  const dir = await mkdtemp(join(tmpdir(), 'kaldra-installed-'));
  const webDir = join(dir, 'web');
  await mkdir(webDir);
  await writeFile(join(webDir, 'index.html'), '<!doctype html><title>Kaldra</title>');
  const app = buildServer({
    loadBundle: fixtureBundle,
    outboxDir: join(dir, 'outbox'),
    webDir,
    ...over,
  });
  servers.push(app);
  return app;
}

/**
 * The bytes 0 to 31 as two-digit hex joined by colons, 00:01:02 up to 1F: 95 characters, the form
 * of a SHA-256 fingerprint.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

describe('the installed app and the stand-in', () => {
  it("lets the web views of the app's own build call both endpoints (CORS)", async () => {
    // The origins the web views load the app from, as the Capacitor config makes them.
    const android = `${capacitorConfig.server?.androidScheme ?? 'https'}://${capacitorConfig.server?.hostname ?? 'localhost'}`;
    const ios = `${capacitorConfig.server?.iosScheme ?? 'capacitor'}://${capacitorConfig.server?.hostname ?? 'localhost'}`;
    const app = await makeServer();
    for (const origin of [android, ios]) {
      // A browser asks with OPTIONS before it posts JSON to another origin, and the POST is not
      // sent unless this answer allows it.
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/wp-json/kaldra-rest/v1/data/sendmailnew',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      // The origin is compared along with the status so that a failure shows which of the two was
      // refused.
      expect([origin, preflight.statusCode]).toEqual([origin, 204]);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      // A plain GET needs no preflight, but the page may read the answer only if this header
      // admits its origin.
      const data = await app.inject({
        url: '/wp-json/kaldra-rest/v1/data/appnew',
        headers: { origin },
      });
      expect(data.headers['access-control-allow-origin']).toBe(origin);
    }
  });

  it('serves the app link files for the configured app, certificate and team', async () => {
    // The fingerprint goes in as lower case and is expected in upper case below, so reading the
    // setting has to convert it.
    const app = await makeServer({
      appLinks: readAppLinkSettings({
        APP_LINK_FINGERPRINTS: FINGERPRINT.toLowerCase(),
        APPLE_TEAM_ID: 'AB12CD34EF',
      }),
    });
    const android = await app.inject({ url: '/.well-known/assetlinks.json' });
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'eg.kaldra.app',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
    const ios = await app.inject({ url: '/.well-known/apple-app-site-association' });
    expect(ios.statusCode).toBe(200);
    expect(ios.headers['content-type']).toMatch(/^application\/json/);
    // The app id is the team id, a dot and the package name; APP_ID is not set here, so the name
    // is the one used without it.
    expect(ios.json().applinks.details).toEqual([
      {
        appIDs: ['AB12CD34EF.eg.kaldra.app'],
        components: [{ '/': '/tabs/*', comment: 'the screens of the app' }],
      },
    ]);
  });

  it('answers 404 for a file whose setting is missing, never the web app', async () => {
    // Missing in two ways: no link settings at all, and settings read from an empty environment.
    for (const appLinks of [undefined, readAppLinkSettings({})]) {
      const app = await makeServer({ appLinks });
      for (const url of [
        '/.well-known/assetlinks.json',
        '/.well-known/apple-app-site-association',
      ]) {
        const res = await app.inject({ url });
        // The directory does hold an index.html, so the JSON type is what shows that the web app
        // was not served in place of the file.
        expect([url, res.statusCode, res.headers['content-type']]).toEqual([
          url,
          404,
          expect.stringMatching(/^application\/json/),
        ]);
      }
    }
  });

  // The second row has one good fingerprint beside a bad one: a single bad entry is enough to
  // stop.
  it.each([
    [{ APP_LINK_FINGERPRINTS: 'AB:CD' }, 'APP_LINK_FINGERPRINTS'],
    [{ APP_LINK_FINGERPRINTS: `${FINGERPRINT},SHA256:xyz` }, 'APP_LINK_FINGERPRINTS'],
    [{ APPLE_TEAM_ID: 'ab12cd34ef' }, 'APPLE_TEAM_ID'],
    [{ APPLE_TEAM_ID: 'AB12CD34EF.eg.kaldra.app' }, 'APPLE_TEAM_ID'],
    [{ APP_ID: 'eg kaldra app' }, 'APP_ID'],
  ])('stops on a setting it does not understand: %o', (env, name) => {
    // `toThrow` with a string looks for it within the message, so the error must name the setting
    // at fault.
    expect(() => readAppLinkSettings(env)).toThrow(name);
  });
});
