/*
 * Checks that environment variables, command-line arguments and a package version become one
 * settings object or an error that names what to set. The first suite calls readNativeSettings
 * directly with plain objects, so the shell's own variables play no part, and passes one result on
 * to the functions that produce the generated files' text. The second suite starts the real script
 * as a child process to see its exit code and output.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { androidProperties, environmentSource, iosSettings } from './outputs';
import { DEFAULT_PUSH_APP_ID, readNativeSettings } from './settings';

const SERVER = 'https://www.kaldra.example/wp/';

describe('the native settings', () => {
  // The build number comes from the version: 1 * 10000 + 4 * 100 + 2 = 10402. The blanks around
  // the address are trimmed before it is parsed.
  it('take the server, and by default the web build, the push id and the build number', () => {
    const s = readNativeSettings({ KALDRA_SERVER_URL: ` ${SERVER} ` }, [], '1.4.2');
    expect(s).toEqual({
      serverUrl: SERVER,
      webUrl: SERVER,
      linkHost: 'www.kaldra.example',
      linkPathPrefix: '/wp/tabs/',
      pushAppId: DEFAULT_PUSH_APP_ID,
      version: '1.4.2',
      buildNumber: 10402,
      cleartext: false,
    });
  });

  it('take a web build of its own, a push id and a build number', () => {
    const s = readNativeSettings(
      {
        KALDRA_SERVER_URL: 'https://api.kaldra.example',
        KALDRA_WEB_URL: 'https://app.kaldra.example',
        KALDRA_PUSH_APP_ID: 'A1B2C3D4-0000-4000-8000-00000000000F',
        KALDRA_BUILD_NUMBER: '417',
      },
      [],
      '2.0.0',
    );
    // Link host and path prefix follow the web address, not the server's. Both addresses gain a
    // closing "/", and the push id is put in lower case.
    expect(s).toMatchObject({
      serverUrl: 'https://api.kaldra.example/',
      webUrl: 'https://app.kaldra.example/',
      linkHost: 'app.kaldra.example',
      linkPathPrefix: '/tabs/',
      pushAppId: 'a1b2c3d4-0000-4000-8000-00000000000f',
      buildNumber: 417,
    });
  });

  it.each([
    ['http://127.0.0.1:8100', true],
    ['http://localhost:8100/', true],
    ['http://10.0.2.2:8100', true],
    ['http://192.168.178.20:8100', true],
    ['http://172.20.1.1', true],
    ['http://stall-pc.local:8100', true],
    ['http://[::1]:8100', true],
    ['http://172.32.1.1', false],
    ['http://8.8.8.8', false],
    ['http://www.kaldra.example', false],
  ])('allow %s over http only with --allow-http and only for test hosts: %s', (url, allowed) => {
    const env = { KALDRA_SERVER_URL: url };
    expect(() => readNativeSettings(env, [], '1.0.0')).toThrow('--allow-http');
    if (allowed) expect(readNativeSettings(env, ['--allow-http'], '1.0.0').cleartext).toBe(true);
    else expect(() => readNativeSettings(env, ['--allow-http'], '1.0.0')).toThrow('https://');
  });

  // Checks run in the order server, web, push id, version, build number, and the first failure
  // throws. A row for a later setting therefore needs a valid server address. 2100000001 is one
  // above the limit, and 1.100.0 fails only because no build number is set.
  it.each([
    [{}, '1.0.0', 'KALDRA_SERVER_URL is not set'],
    [{ KALDRA_SERVER_URL: '   ' }, '1.0.0', 'KALDRA_SERVER_URL is not set'],
    [{ KALDRA_SERVER_URL: 'www.kaldra.example' }, '1.0.0', 'not a web address'],
    [{ KALDRA_SERVER_URL: 'ftp://www.kaldra.example' }, '1.0.0', 'https://'],
    [{ KALDRA_SERVER_URL: 'https://u:p@www.kaldra.example' }, '1.0.0', 'without user'],
    [{ KALDRA_SERVER_URL: 'https://www.kaldra.example/?a=1' }, '1.0.0', 'query'],
    [
      { KALDRA_SERVER_URL: SERVER, KALDRA_WEB_URL: 'http://app.kaldra.example' },
      '1.0.0',
      'KALDRA_WEB_URL',
    ],
    [{ KALDRA_SERVER_URL: SERVER, KALDRA_PUSH_APP_ID: 'kaldra' }, '1.0.0', 'KALDRA_PUSH_APP_ID'],
    [{ KALDRA_SERVER_URL: SERVER, KALDRA_BUILD_NUMBER: '0' }, '1.0.0', 'KALDRA_BUILD_NUMBER'],
    [{ KALDRA_SERVER_URL: SERVER, KALDRA_BUILD_NUMBER: '12.5' }, '1.0.0', 'KALDRA_BUILD_NUMBER'],
    [
      { KALDRA_SERVER_URL: SERVER, KALDRA_BUILD_NUMBER: '2100000001' },
      '1.0.0',
      'KALDRA_BUILD_NUMBER',
    ],
    [{ KALDRA_SERVER_URL: SERVER }, '1.0', 'three numbers'],
    [{ KALDRA_SERVER_URL: SERVER }, '1.0.0-beta.1', 'three numbers'],
    [{ KALDRA_SERVER_URL: SERVER }, '1.100.0', 'KALDRA_BUILD_NUMBER'],
    [{ KALDRA_SERVER_URL: SERVER }, '0.0.0', 'KALDRA_BUILD_NUMBER'],
  ])('stop on %o with version %s: %s', (env, version, message) => {
    expect(() => readNativeSettings(env, [], version)).toThrow(message);
  });

  it('end up in the build settings and in both projects', () => {
    // The build number 31 differs from the 30100 that 3.1.0 would give, so the set value must be
    // the one that arrives.
    const s = readNativeSettings(
      { KALDRA_SERVER_URL: SERVER, KALDRA_BUILD_NUMBER: '31' },
      [],
      '3.1.0',
    );
    expect(environmentSource(s)).toContain(`serverBaseUrl: "${SERVER}",`);
    expect(environmentSource(s)).toContain(`webBaseUrl: "${SERVER}",`);
    expect(androidProperties(s)).toContain('versionName=3.1.0\nversionCode=31\n');
    expect(androidProperties(s)).toContain(
      'appLinkHost=www.kaldra.example\nappLinkPathPrefix=/wp/tabs/\n',
    );
    expect(iosSettings(s)).toContain('MARKETING_VERSION = 3.1.0\nCURRENT_PROJECT_VERSION = 31\n');
    expect(iosSettings(s)).toContain('KALDRA_LINK_HOST = www.kaldra.example\n');
  });
});

describe('npm run native', () => {
  it.each([
    [{}, 'KALDRA_SERVER_URL is not set'],
    [{ KALDRA_SERVER_URL: 'http://www.kaldra.example' }, 'https://'],
  ])('stops before building, with a message and a failing exit code: %o', (env, message) => {
    // The script path is relative, so the tests have to run from the project's root. Later entries
    // win in env: KALDRA_SERVER_URL here overrides one inherited from the shell, and the row's own
    // value overrides that.
    const run = spawnSync('npx', ['tsx', 'tools/native/main.ts'], {
      encoding: 'utf8',
      env: { ...process.env, KALDRA_SERVER_URL: '', ...env },
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
    // The script prints each command before starting it, so a missing "ng build" shows that the
    // build was never reached.
    expect(run.stdout).not.toContain('ng build');
  });
});
