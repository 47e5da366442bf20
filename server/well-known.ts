// The two files by which Android and iOS check that this host's links may open the installed app
// (App Links, universal links): /.well-known/assetlinks.json names the app and the fingerprints
// of its signing certificate, /.well-known/apple-app-site-association the app with its team id
// and the paths it opens. Each is served only when its setting is given; without it the answer is
// 404, never the web app's index.html.

import type { FastifyInstance, FastifyReply } from 'fastify';

export interface AppLinkSettings {
  /** The app's id on both platforms (capacitor.config.ts). */
  appId: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:…" (32 pairs). */
  androidFingerprints: readonly string[];
  /** The Apple developer team id (10 letters and digits); unset: no iOS file. */
  appleTeamId: string | null;
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/** Reads APP_ID, APP_LINK_FINGERPRINTS and APPLE_TEAM_ID; throws on a value not understood. */
export function readAppLinkSettings(env: NodeJS.ProcessEnv): AppLinkSettings {
  const appId = env['APP_ID']?.trim() || 'eg.kaldra.app';
  if (!/^[A-Za-z][\w]*(?:\.[A-Za-z][\w]*)+$/.test(appId)) {
    throw new Error(`APP_ID: eine App-Kennung wie eg.kaldra.app erwartet, nicht "${appId}".`);
  }
  const androidFingerprints = (env['APP_LINK_FINGERPRINTS'] ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => f !== '');
  for (const f of androidFingerprints) {
    if (!FINGERPRINT.test(f)) {
      throw new Error(
        `APP_LINK_FINGERPRINTS: SHA-256-Fingerabdrücke in der Form AB:CD:… (32 Paare) erwartet, nicht "${f}".`,
      );
    }
  }
  const appleTeamId = env['APPLE_TEAM_ID']?.trim() || null;
  if (appleTeamId !== null && !/^[A-Z0-9]{10}$/.test(appleTeamId)) {
    throw new Error(
      `APPLE_TEAM_ID: zehn Großbuchstaben und Ziffern erwartet, nicht "${appleTeamId}".`,
    );
  }
  return { appId, androidFingerprints, appleTeamId };
}

function notSet(reply: FastifyReply) {
  return reply.code(404).type('application/json').send({ error: 'Nicht eingerichtet.' });
}

/** Registers the two routes; `settings` unset: both answer 404. */
export async function wellKnownRoutes(
  app: FastifyInstance,
  { settings }: { settings?: AppLinkSettings },
): Promise<void> {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (!settings || settings.androidFingerprints.length === 0) return notSet(reply);
    reply.header('cache-control', 'public, max-age=3600');
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: settings.appId,
          sha256_cert_fingerprints: settings.androidFingerprints,
        },
      },
    ];
  });
  // Served as JSON without a file ending and without a redirect, as iOS requires.
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    if (!settings?.appleTeamId) return notSet(reply);
    reply.header('cache-control', 'public, max-age=3600').type('application/json');
    return {
      applinks: {
        details: [
          {
            appIDs: [`${settings.appleTeamId}.${settings.appId}`],
            components: [{ '/': '/tabs/*', comment: 'the screens of the app' }],
          },
        ],
      },
    };
  });
}
