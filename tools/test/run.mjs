// `npm test`: brings Chromium when it is missing, then type check, lint, unit tests, a production
// build copied into the native projects (`cap sync`, checked), and the browser tests against that
// build served by the server stand-in.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { syncNativeProjects } from './native-sync.mjs';

function run(command, args, env = {}) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROME_PATH) {
    console.error(`CHROME_PATH is set to "${process.env.CHROME_PATH}", but no browser is there.`);
    process.exit(1);
  }
  if (process.getuid?.() !== 0) {
    console.error(
      'No Chromium found. Install the Debian package "chromium" (apt-get install chromium) ' +
        'or set CHROME_PATH to a Chromium binary, then run the tests again.',
    );
    process.exit(1);
  }
  console.log('No Chromium found: installing the Debian package "chromium".');
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
  if (!findChromium()) {
    console.error('Installing "chromium" did not put it on the PATH; set CHROME_PATH.');
    process.exit(1);
  }
}

ensureChromium();
run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npx', ['vitest', 'run']);
run('npm', ['run', 'build']);
const nativeProblems = syncNativeProjects();
if (nativeProblems.length > 0) {
  console.error(
    `The web build did not land in the native projects:\n  ${nativeProblems.join('\n  ')}`,
  );
  process.exit(1);
}
run('npx', ['playwright', 'test'], { CI: process.env.CI ?? '1' });
