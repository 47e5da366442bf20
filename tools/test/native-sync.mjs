// Copies the web build into the native projects (`cap sync`) and checks that it arrived in both:
// each project's copy of index.html and of the service worker's file list equals the build's, and
// the app's settings were written beside it. Needs no Android SDK, Xcode or CocoaPods (the iOS
// project takes its plugins as Swift packages).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const WEB_DIR = 'dist/kaldra/browser';
/** Where each project keeps its copy of the web build and its settings file. */
const PROJECTS = {
  android: { web: 'android/app/src/main/assets/public', settings: 'android/app/src/main/assets' },
  ios: { web: 'ios/App/App/public', settings: 'ios/App/App' },
};

/** Runs `cap sync` and compares; returns the problems found (none: both copies are current). */
export function syncNativeProjects() {
  console.log('\n> npx cap sync');
  const sync = spawnSync('npx', ['cap', 'sync'], { stdio: 'inherit' });
  if (sync.status !== 0) return [`cap sync ended with status ${sync.status}`];
  const problems = [];
  for (const [platform, { web, settings }] of Object.entries(PROJECTS)) {
    for (const file of ['index.html', 'ngsw.json']) {
      const copy = join(web, file);
      if (!existsSync(copy)) problems.push(`${platform}: ${copy} is missing`);
      else if (!readFileSync(copy).equals(readFileSync(join(WEB_DIR, file))))
        problems.push(`${platform}: ${copy} differs from the web build`);
    }
    const config = join(settings, 'capacitor.config.json');
    if (!existsSync(config)) problems.push(`${platform}: ${config} is missing`);
  }
  return problems;
}
