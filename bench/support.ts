// What the benches share: the build they measure, a static server for it, the browser, the CPU
// slow-down, medians and the verdict words of the printed lines.
import { chromium, type Browser, type Page } from '@playwright/test';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { findChromium } from '../tools/test/chromium.mjs';

/** The production build a browser bench measures (BENCH_WEB_DIR picks another). */
export const WEB_DIR = resolve(process.env['BENCH_WEB_DIR'] ?? 'dist/kaldra/browser');

/** A numeric setting from the environment, else the bench's own default. */
export function envNumber(name: string, fallback: number): number {
  return Number(process.env[name] ?? fallback);
}

/** Stops with a clear message when there is no build to measure. */
export function requireBuild(dir: string = WEB_DIR, ...files: string[]): void {
  if (!['index.html', ...files].every((f) => existsSync(join(dir, f)))) {
    throw new Error(`No build in ${dir}: run "npx ng build" first.`);
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

export interface ServeOptions {
  port: number;
  /** The build folder to answer from, fixed or chosen per request. */
  dir?: string | ((req: IncomingMessage) => string);
  /** A JSON body to answer a path with instead of a file; null or undefined: the file. */
  json?: (path: string, req: IncomingMessage) => string | null | undefined;
}

/**
 * A static server for a build on 127.0.0.1, with the index page for every route and no
 * compression (the server stand-in is not needed to measure the app itself).
 */
export function serveBuild({ port, dir = WEB_DIR, json }: ServeOptions): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const answer = json?.(path, req);
    if (answer !== null && answer !== undefined) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(answer);
      return;
    }
    const root = typeof dir === 'function' ? dir(req) : dir;
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

/** Debian's headless Chromium (never a downloaded one), quiet: no GPU, no background traffic. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * tsx names the functions handed to a page with a helper the page does not have; this script
 * gives the page one.
 */
export const NAME_HELPER = 'globalThis.__name = (f) => f;';

/** Slows the page's CPU down `rate` times (phone-like); the returned call restores full speed. */
export async function slowDownCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  };
}

/**
 * Marks the first frame in which `selector` matches at least `count` laid-out elements inside
 * upgraded Ionic content; the time is taken from the start of the navigation.
 */
export function watchFor(selector: string, count: number): string {
  return `(() => {
    const check = () => {
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && el.closest('ion-content.hydrated');
      });
      if (found.length >= ${count}) { window.__visibleAt = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** Waits until the app has written its data sets (the stored timestamp is there). */
export async function waitForStore(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('last_update_ts_new') !== null, null, {
    timeout,
  });
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Whole milliseconds of each run, for the record line. */
export function runsText(xs: number[], separator = ', '): string {
  return xs.map((x) => x.toFixed(0)).join(separator);
}

/** The word a bench prints after its target. */
export function verdict(ok: boolean): string {
  return ok ? 'met' : 'MISSED';
}

/** Runs a bench's main; any failure is printed and ends the process with an error. */
export function runBench(main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
