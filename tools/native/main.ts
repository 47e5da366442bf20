// `npm run native`: the installed app's build. Reads the native settings (see settings.ts and
// README.md), builds the web app with them into dist/kaldra-native, writes each native project's
// settings file and copies the build into both projects (`cap sync`). Without a usable server
// address it stops before building, with a message and a non-zero exit code.

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { androidProperties, environmentSource, iosSettings, OUTPUT_PATHS } from './outputs';
import { NativeSettingsError, readNativeSettings, type NativeSettings } from './settings';

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let settings: NativeSettings;
try {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  settings = readNativeSettings(process.env, process.argv.slice(2), version);
} catch (err) {
  if (!(err instanceof NativeSettingsError)) throw err;
  console.error(`npm run native: ${err.message}`);
  process.exit(1);
}

console.log(
  `Installed app ${settings.version} (build ${settings.buildNumber}): server ${settings.serverUrl}, ` +
    `links on ${settings.linkHost}${settings.cleartext ? ', http:// allowed for testing' : ''}`,
);
write(OUTPUT_PATHS.environment, environmentSource(settings));
// The start code's chunks merged into one script, as `npm run build` makes the web build.
run('npx', ['ng', 'build', '--configuration', 'production,native'], {
  ...process.env,
  NG_BUILD_OPTIMIZE_CHUNKS: '1',
});
// The splash drawn before the style sheet is in, and the map of the screens' scripts that the page
// asks for (see tools/build/index-html.mjs and chunk-graph.mjs).
run('node', ['tools/build/index-html.mjs', 'dist/kaldra-native/browser']);
run('node', ['tools/build/chunk-graph.mjs', 'dist/kaldra-native/browser']);
write(OUTPUT_PATHS.android, androidProperties(settings));
write(OUTPUT_PATHS.ios, iosSettings(settings));
// capacitor.config.ts lets the web views reach an http:// test server only when told so here.
run('npx', ['cap', 'sync'], {
  ...process.env,
  KALDRA_NATIVE_CLEARTEXT: settings.cleartext ? '1' : '',
});
