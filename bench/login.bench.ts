// A staff login at a 4x CPU slow-down (phone-like), in the production build served by the server
// stand-in, whose staff hashes cost the full number of PBKDF2 iterations. Each run is a fresh
// visit that downloads the stand-in's data, opens the Info menu and its login dialog, fills in one
// of the stand-in's default logins and taps "Login"; the time runs from the tap to the moment the
// success toast starts to show.
//
// The floor is one bare PBKDF2 derivation with the stored hash's iterations, in the same page at
// the same slow-down. Chromium runs WebCrypto off the page's main thread, where the CPU slow-down
// does not reach; so the figure held against the target also counts the derivation four times
// at full speed (the phone's hashing), as the measured login plus three more full-speed
// derivations.
//
//   npx tsx bench/login.bench.ts      (after `npm run build`; BENCH_WEB_DIR picks another build,
//                                      BENCH_PORT the stand-in's port, BENCH_RUNS the runs)
import { devices, type Browser, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { emptyUserProfile } from '../src/app/data/records';
import {
  WEB_DIR,
  envNumber,
  launchChromium,
  median,
  requireBuild,
  runBench,
  runsText,
  slowDownCpu,
  verdict,
  waitForStore,
} from './support';

const PORT = envNumber('BENCH_PORT', 8147);
const RUNS = envNumber('BENCH_RUNS', 7);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 1500;
// One of the stand-in's default logins (a setting with a default, see server/README.md).
const STAFF = { email: 'anna.schaefer@kaldra.example', password: 'Stallzeit-2024' };
const LOGIN_OK = 'Login erfolgreich!';

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${ORIGIN}/wp-json/kaldra-rest/v1/data/appnew`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error('server stand-in did not start');
}

/** The stored hash of the login, or '' while there is none. */
function storedHash(page: Page): Promise<string> {
  return page.evaluate(async (email) => {
    const staff = await new Promise<{ 'e-mail'?: string; 'app-passwort'?: string }[]>(
      (resolve, reject) => {
        const open = indexedDB.open('kaldra');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result
            .transaction('datasets')
            .objectStore('datasets')
            .get('angestellte-kaldra');
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result ?? []);
          };
          req.onerror = () => reject(req.error);
        };
      },
    );
    const stored =
      staff.find((s) => s['e-mail']?.trim().toLowerCase() === email)?.['app-passwort'] ?? '';
    return stored.startsWith('pbkdf2-sha256$') ? stored : '';
  }, STAFF.email);
}

/** One PBKDF2 derivation with the stored hash's iterations, in the page; milliseconds. */
async function derive(page: Page): Promise<{ ms: number; iterations: number }> {
  const iterations = Number((await storedHash(page)).split('$')[1]);
  const ms = await page.evaluate(async (n) => {
    const start = performance.now();
    const key = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode('Probe'),
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(16), iterations: n },
      key,
      256,
    );
    return performance.now() - start;
  }, iterations);
  return { ms, iterations };
}

interface Run {
  login: number;
  floor: number;
  fullSpeedDerive: number;
  iterations: number;
}

async function runOnce(browser: Browser): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
  await context.addInitScript(
    (user) => {
      if (localStorage.getItem('user') === null) localStorage.setItem('user', user);
    },
    JSON.stringify(emptyUserProfile(false)),
  );
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await waitForStore(page);
  // The seed is stored first; the stand-in's data (with the staff hashes) follow.
  for (let i = 0; !(await storedHash(page)); i++) {
    if (i > 150) throw new Error("the stand-in's staff data were not stored");
    await page.waitForTimeout(200);
  }
  const fullSpeed = await derive(page);

  await page.goto(`${ORIGIN}/tabs/home`);
  await page.locator('app-home button.tile', { hasText: 'Info' }).click();
  const fab = page.locator('app-menu ion-fab').getByRole('button', { name: 'Login', exact: true });
  await fab.click();
  const alert = page.locator('ion-alert');
  await alert.getByPlaceholder('E-Mail').fill(STAFF.email);
  await alert.getByPlaceholder('Passwort').fill(STAFF.password);
  // Let the dialog's entrance settle, so that only the login is timed.
  await page.waitForTimeout(800);

  const restore = await slowDownCpu(page, CPU_SLOWDOWN);
  await page.evaluate((ok) => {
    const w = window as unknown as Record<string, number>;
    const button = [...document.querySelectorAll('ion-alert button')].find(
      (b) => b.textContent?.trim() === 'Login',
    );
    button?.addEventListener('click', () => (w['tapAt'] ??= performance.now()), {
      capture: true,
    });
    document.addEventListener('ionToastWillPresent', (e) => {
      const toast = e.target as HTMLElement & { message?: unknown };
      if (String(toast.message ?? '') === ok) w['toastAt'] ??= performance.now();
    });
  }, LOGIN_OK);
  await alert.locator('button', { hasText: 'Login' }).click();
  await page.waitForFunction(() => 'toastAt' in window, null, { timeout: 20_000 });
  const [tapAt, toastAt] = await page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    return [w['tapAt'], w['toastAt']];
  });
  const floor = await derive(page);
  await restore();
  await context.close();
  return {
    login: toastAt - tapAt,
    floor: floor.ms,
    fullSpeedDerive: fullSpeed.ms,
    iterations: fullSpeed.iterations,
  };
}

async function main(): Promise<void> {
  requireBuild();
  const outbox = mkdtempSync(join(tmpdir(), 'login-bench-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', WEB_DIR, OUTBOX_DIR: outbox },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const browser = await launchChromium();
  try {
    await waitForServer();
    await runOnce(browser); // warm-up
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser));
    const login = median(runs.map((r) => r.login));
    const floor = median(runs.map((r) => r.floor));
    const fullSpeed = median(runs.map((r) => r.fullSpeedDerive));
    const phone = login + (CPU_SLOWDOWN - 1) * fullSpeed;
    console.log(
      `staff login at ${CPU_SLOWDOWN}x CPU, ${runs[0].iterations} PBKDF2 iterations, ${RUNS} runs (median):`,
    );
    console.log(
      `  tap -> "${LOGIN_OK}" toast: ${login.toFixed(0)} ms  (${runsText(runs.map((r) => r.login))})`,
    );
    console.log(
      `  floor (one derivation):      ${floor.toFixed(0)} ms; ratio ${(login / floor).toFixed(2)}`,
    );
    console.log(`  derivation at full speed:    ${fullSpeed.toFixed(0)} ms`);
    console.log(
      `  with the hashing at ${CPU_SLOWDOWN}x too:   ${phone.toFixed(0)} ms  (target < ${TARGET_MS} ms: ${verdict(phone < TARGET_MS)})`,
    );
    if (phone >= TARGET_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    server.kill();
    rmSync(outbox, { recursive: true, force: true });
  }
}

runBench(main);
