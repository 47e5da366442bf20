// The settings of the installed app's build (`npm run native`): where the cooperative's server and
// the web build are, the push application identifier, and the version and build number that both
// native projects carry. A value that is missing or not understood stops the build with a message
// that says what to set; nothing is guessed.

import { isIP } from 'node:net';

/** The push application identifier of the app so far; the default of `KALDRA_PUSH_APP_ID`. */
export const DEFAULT_PUSH_APP_ID = '6f1c2e9a-3b4d-4c5e-8f70-1a2b3c4d5e6f';

/** The highest version code Google Play takes. */
const MAX_BUILD_NUMBER = 2_100_000_000;

export interface NativeSettings {
  /** Base address of the cooperative's server, ending in "/". */
  serverUrl: string;
  /** Address of the web build (shared links, app links), ending in "/". */
  webUrl: string;
  /** Host name the app links and universal links are verified for. */
  linkHost: string;
  /** Path under which the app's screens lie on that host ("/tabs/" for a web build at the root). */
  linkPathPrefix: string;
  pushAppId: string;
  /** Marketing version, "1.4.2", from package.json. */
  version: string;
  /** Build number (Android version code, iOS build), increasing with every store upload. */
  buildNumber: number;
  /** An http:// test address was allowed: the native projects let the web view reach it. */
  cleartext: boolean;
}

/** A setting that stops the build; the message says what to set. */
export class NativeSettingsError extends Error {}

const PRIVATE_V4 = [/^10\./, /^127\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^169\.254\./];

/** Loopback, link-local and private addresses, and names that only a local network resolves. */
export function isTestHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  if (isIP(host) === 4) return PRIVATE_V4.some((range) => range.test(host));
  if (isIP(host) === 6) return host === '::1' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host);
  return false;
}

function address(name: string, text: string, allowHttp: boolean): { url: URL; cleartext: boolean } {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new NativeSettingsError(`${name}: "${text}" is not a web address.`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new NativeSettingsError(
      `${name}: give the address without user, password, query or fragment.`,
    );
  }
  if (url.protocol === 'https:') return { url, cleartext: false };
  if (url.protocol === 'http:' && allowHttp && isTestHost(url.hostname)) {
    return { url, cleartext: true };
  }
  if (url.protocol === 'http:') {
    throw new NativeSettingsError(
      `${name}: a store build talks to its server over https:// only. For a test against the ` +
        'stand-in on this machine or the local network, an http:// address of a loopback or ' +
        'private host is taken with --allow-http (npm run native -- --allow-http).',
    );
  }
  throw new NativeSettingsError(`${name}: an https:// address is needed, not "${text}".`);
}

/** The address as a base: origin and path, the path ending in "/". */
function base(url: URL): string {
  return `${url.origin}${url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`}`;
}

/** "1.4.2" -> 10402: the build number when none is set. */
export function buildNumberOf(version: string): number {
  const [major, minor, patch] = version.split('.').map(Number);
  if (minor > 99 || patch > 99) {
    throw new NativeSettingsError(
      `The version ${version} has a part above 99, which the default build number cannot hold; ` +
        'set KALDRA_BUILD_NUMBER.',
    );
  }
  return major * 10_000 + minor * 100 + patch;
}

/**
 * Reads the settings from the environment, the command line (`--allow-http`) and package.json's
 * version. Throws a NativeSettingsError that names the setting.
 */
export function readNativeSettings(
  env: Readonly<Record<string, string | undefined>>,
  args: readonly string[],
  packageVersion: string,
): NativeSettings {
  const allowHttp = args.includes('--allow-http');
  const serverText = env['KALDRA_SERVER_URL']?.trim();
  if (!serverText) {
    throw new NativeSettingsError(
      'KALDRA_SERVER_URL is not set. The installed app runs from its own local address, so it ' +
        "must be told where the cooperative's server is, e.g.\n" +
        '  KALDRA_SERVER_URL=https://www.kaldra.example/ npm run native\n' +
        '(see "Store packages" in README.md).',
    );
  }
  const server = address('KALDRA_SERVER_URL', serverText, allowHttp);
  const webText = env['KALDRA_WEB_URL']?.trim();
  const web = webText ? address('KALDRA_WEB_URL', webText, allowHttp) : server;

  const pushAppId = env['KALDRA_PUSH_APP_ID']?.trim() || DEFAULT_PUSH_APP_ID;
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(pushAppId)) {
    throw new NativeSettingsError(
      `KALDRA_PUSH_APP_ID: a UUID in its 36-character form is needed, not "${pushAppId}".`,
    );
  }

  if (!/^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.test(packageVersion)) {
    throw new NativeSettingsError(
      `package.json: the version "${packageVersion}" must be three numbers, like 1.4.2 ` +
        '(both stores take no more; a pre-release mark has no place in a store build).',
    );
  }
  const buildText = env['KALDRA_BUILD_NUMBER']?.trim();
  let buildNumber: number;
  if (buildText) {
    buildNumber = Number(buildText);
    if (!/^\d+$/.test(buildText) || buildNumber < 1 || buildNumber > MAX_BUILD_NUMBER) {
      throw new NativeSettingsError(
        `KALDRA_BUILD_NUMBER: a whole number from 1 to ${MAX_BUILD_NUMBER} is needed, not "${buildText}".`,
      );
    }
  } else {
    buildNumber = buildNumberOf(packageVersion);
    if (buildNumber < 1) {
      throw new NativeSettingsError(
        'Version 0.0.0 gives no build number; set KALDRA_BUILD_NUMBER.',
      );
    }
  }

  const webUrl = base(web.url);
  return {
    serverUrl: base(server.url),
    webUrl,
    linkHost: web.url.hostname,
    linkPathPrefix: `${new URL(webUrl).pathname}tabs/`,
    pushAppId: pushAppId.toLowerCase(),
    version: packageVersion,
    buildNumber,
    cleartext: server.cleartext || web.cleartext,
  };
}
