// The installed app's build as `npm test` checks it: `npm run native` with a test server address,
// then both native projects must hold that build (index.html and the service worker's file list
// equal to it, the address in its code, the app's settings beside it) and their settings files
// the version of package.json, while the web build knows nothing of the address. Needs no Android
// SDK, Xcode or CocoaPods (the iOS project takes its plugins as Swift packages).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const WEB_DIR = 'dist/kaldra/browser';
const NATIVE_WEB_DIR = 'dist/kaldra-native/browser';
/** The address the check builds with; no real host. */
export const TEST_SERVER_URL = 'https://server.kaldra.test/';
/** Where each project keeps its copy of the build, its Capacitor settings and our settings file. */
const PROJECTS = {
  android: {
    web: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
    settings: 'android/app/native-settings.properties',
  },
  ios: {
    web: 'ios/App/App/public',
    config: 'ios/App/App/capacitor.config.json',
    settings: 'ios/App/native-settings.xcconfig',
  },
};

/** Whether some script of the build folder holds `text`. */
function scriptsHold(dir, text) {
  return readdirSync(dir).some(
    (name) => name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes(text),
  );
}

/** Runs `npm run native` with the test address and compares; returns the problems found. */
export function syncNativeProjects() {
  console.log(`\n> KALDRA_SERVER_URL=${TEST_SERVER_URL} npm run native`);
  const build = spawnSync('npm', ['run', 'native'], {
    stdio: 'inherit',
    env: { ...process.env, KALDRA_SERVER_URL: TEST_SERVER_URL, KALDRA_WEB_URL: '' },
  });
  if (build.status !== 0) return [`npm run native ended with status ${build.status}`];
  const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
  const problems = [];
  if (scriptsHold(WEB_DIR, TEST_SERVER_URL)) problems.push(`${WEB_DIR} holds the server address`);
  for (const [platform, { web, config, settings }] of Object.entries(PROJECTS)) {
    for (const file of ['index.html', 'ngsw.json']) {
      const copy = join(web, file);
      if (!existsSync(copy)) problems.push(`${platform}: ${copy} is missing`);
      else if (!readFileSync(copy).equals(readFileSync(join(NATIVE_WEB_DIR, file))))
        problems.push(`${platform}: ${copy} differs from the installed app's build`);
    }
    if (existsSync(web) && !scriptsHold(web, TEST_SERVER_URL))
      problems.push(`${platform}: the copied build does not hold the server address`);
    if (!existsSync(config)) problems.push(`${platform}: ${config} is missing`);
    if (!existsSync(settings)) problems.push(`${platform}: ${settings} is missing`);
    else if (!readFileSync(settings, 'utf8').includes(version))
      problems.push(`${platform}: ${settings} does not carry version ${version}`);
  }
  return problems;
}
