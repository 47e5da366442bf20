// What the benches share: the build they measure, a static server for it, the browser, the CPU
// slow-down, medians and the verdict words of the printed lines.
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { build } from 'esbuild';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { findChromium } from '../tools/test/chromium.mjs';
import type { BullRecord, DataSetBundle } from '../src/app/data/records';

/** The production build a browser bench measures (BENCH_WEB_DIR picks another). */
export const WEB_DIR = resolve(process.env['BENCH_WEB_DIR'] ?? 'dist/kaldra/browser');

/** A numeric setting from the environment, else the bench's own default. */
export function envNumber(name: string, fallback: number): number {
  return Number(process.env[name] ?? fallback);
}

/** Stops with a clear message when there is no build to measure. */
export function requireBuild(dir: string = WEB_DIR, ...files: string[]): void {
  if (!['index.html', ...files].every((f) => existsSync(join(dir, f)))) {
    throw new Error(`No build in ${dir}: run "npm run build" first.`);
  }
}

/**
 * Builds a bare Ionic peer of bench/bare-tabs ("bare-tabs": four tabs and a list; "bare-push":
 * the same tabs with one pushed screen, its build configuration "push"; "bare-list": a menu that
 * pushes a list of given rows, configuration "list") and returns its folder.
 */
export function buildPeer(peer: 'bare-tabs' | 'bare-push' | 'bare-list'): string {
  console.log(`Building the bare peer ${peer} (bench/bare-tabs) ...`);
  const configuration = { 'bare-tabs': 'production', 'bare-push': 'push', 'bare-list': 'list' }[
    peer
  ];
  const run = spawnSync(resolve('node_modules/.bin/ng'), ['build', '-c', configuration], {
    cwd: resolve('bench/bare-tabs'),
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`${peer} build failed:\n${run.stdout}\n${run.stderr}`);
  return resolve(`dist/bench-${peer}/browser`);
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
 * App modules bundled into one script that a page can run (`page.addScriptTag`): `entry` is the
 * source of the bundle's entry, resolved from the project's root.
 */
export async function pageBundle(entry: string): Promise<string> {
  const out = await build({
    stdin: { contents: entry, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/**
 * tsx names the functions handed to a page with a helper the page does not have; this script
 * gives the page one.
 */
export const NAME_HELPER = 'globalThis.__name = (f) => f;';

/** A phone-sized browser context (German, touch) whose pages run the benches' timing code. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
  await context.addInitScript({ content: NAME_HELPER });
  return context;
}

/** Slows the page's CPU down `rate` times (phone-like); the returned call restores full speed. */
export async function slowDownCpu(page: Page, rate: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  };
}

/**
 * Runs `work` while Chrome traces the page into `file` (chrome://tracing or the DevTools
 * performance panel open it): the timeline, JavaScript samples and the garbage collector's phases.
 * Tracing slows the page down, so nothing measured meanwhile counts.
 */
export async function traced<T>(
  browser: Browser,
  page: Page,
  file: string,
  work: () => Promise<T>,
): Promise<T> {
  await browser.startTracing(page, {
    path: file,
    screenshots: false,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'disabled-by-default-v8.cpu_profiler',
      'disabled-by-default-v8.gc',
      'v8.gc',
      'toplevel',
      'v8.execute',
      'blink.user_timing',
    ],
  });
  try {
    return await work();
  } finally {
    await browser.stopTracing();
  }
}

/** The pauses (ms) of the full garbage collections on the page's main thread in a trace file. */
export function fullCollectionPauses(file: string): number[] {
  const trace = JSON.parse(readFileSync(file, 'utf8')) as
    | { traceEvents: TraceEvent[] }
    | TraceEvent[];
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  return events
    .filter((e) => e.name === 'MajorGC' && e.pid === main?.pid && e.tid === main?.tid)
    .map((e) => (e.dur ?? 0) / 1000);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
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

/**
 * Marks (`window.__paintedAt`, from the start of the navigation) the first frame that paints an
 * element matching `selector` where a person sees it: laid out, on top at its centre (nothing
 * drawn over it, such as a splash) and at least 5 % opaque. The mark is the frame after the one
 * in which that holds, the first that can have shown it.
 */
export function watchForPaint(selector: string): string {
  return `(() => {
    const seen = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) return false;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (!top || !el.contains(top)) return false;
      let opacity = 1;
      for (let n = el; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (style.visibility === 'hidden') return false;
        opacity *= Number(style.opacity);
      }
      return opacity >= 0.05;
    };
    const check = () => {
      if ([...document.querySelectorAll(${JSON.stringify(selector)})].some(seen)) {
        requestAnimationFrame(() => { window.__paintedAt = performance.now(); });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/**
 * Lighthouse's mobile network ("Slow 4G", as its DevTools throttling applies it): 150 ms round
 * trips times its latency factor, 1.6 Mbit/s down and 750 kbit/s up times its throughput factor.
 */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

/** Throttles the page's network to `conditions` (SLOW_4G), or leaves it as it is for null. */
export async function throttleNetwork(
  page: Page,
  conditions: typeof SLOW_4G | null,
): Promise<void> {
  if (!conditions) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
}

/**
 * The server stand-in in a process of its own on 127.0.0.1:`port`, serving the build in `webDir`
 * with its own headers (compression, caching, policy); resolves once it listens.
 */
export function startStandIn(port: number, webDir: string, outbox: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      OUTBOX_DIR: outbox,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ready, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('server stand-in ready')) ready(child);
    });
    child.on('exit', (code) => fail(new Error(`server stand-in ended (${code})`)));
  });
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

/** The farmer the order benches send as (a member, umlauts in the address). */
export const BENCH_PROFILE = {
  vorname: 'Jörg',
  nachname: 'Bäumer',
  firma: 'Hof Bäumer GbR',
  strasse: 'Wiesenweg 7',
  plz: '26789',
  ort: 'Leer',
  email: 'bench@example.org',
  mitglied: true,
};

/** Waits until the stand-in at `origin` answers with its data bundle. */
export async function waitForServer(origin: string): Promise<DataSetBundle> {
  for (let i = 0; i < 600; i++) {
    try {
      const res = await fetch(`${origin}/wp-json/kaldra-rest/v1/data/appnew`);
      if (res.ok) return (await res.json()) as DataSetBundle;
    } catch {
      // not listening yet
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error('server stand-in did not start');
}

/**
 * A phone with BENCH_PROFILE and one bull in the cart, on the send page of the app at `origin`
 * once the data are stored: the page the order benches time the send from.
 */
export async function openSendPage(
  browser: Browser,
  origin: string,
  bull: BullRecord,
): Promise<{ context: BrowserContext; page: Page; send: Locator }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
  const cart = [
    {
      item: { ...bull, type: 'spermabullen' },
      preis: bull.field_preis,
      preis_mitglied: bull.field_preis_mitglieder,
    },
  ];
  await context.addInitScript(
    ([user, warenkorb]) => {
      if (localStorage.getItem('user') === null) {
        localStorage.setItem('user', user);
        localStorage.setItem('warenkorb', warenkorb);
      }
    },
    [JSON.stringify(BENCH_PROFILE), JSON.stringify(cart)],
  );
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await waitForStore(page);
  await page.goto(`${origin}/tabs/home/warenkorb`);
  await page.locator('app-warenkorb ion-item.row').first().waitFor();
  await page.getByRole('button', { name: 'Weiter' }).click();
  const send = page.getByRole('button', { name: 'Anfrage\u00a0abschicken' });
  await send.waitFor();
  return { context, page, send };
}
