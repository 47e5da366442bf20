// No script from server data runs. Every vector of bench/xss.vectors.ts goes into each place where
// the app shows server HTML: a news post, an event description, an info text and a market notice.
// Each screen is opened, every element of the shown content gets hover, focus and click, and every
// script that runs reports to the app window (or opens a dialog or a window of its own, which
// counts too). A control written into the page unfiltered must be seen, else the figure is void.
//
//   npx tsx bench/xss.bench.ts     (after `npm run build`; BENCH_WEB_DIR picks another build,
//                                   BENCH_PORT the port, default 8145)
// Prints the vectors tried, the renders and how many executed; fails unless none did.
import type { BrowserContext, Page } from '@playwright/test';
import {
  envNumber,
  launchChromium,
  requireBuild,
  runBench,
  serveBuild,
  waitForStore,
} from './support';
import { CONTROL, VECTORS } from './xss.vectors';
import { emptyUserProfile } from '../src/app/data/records';

const PORT = envNumber('BENCH_PORT', 8145);
const ORIGIN = `http://127.0.0.1:${PORT}`;

const record = (ID: number, post_title: string, fields: Record<string, unknown>) => ({
  ID,
  post_title,
  post_date: new Date().toISOString().slice(0, 10) + ' 08:00:00',
  ...fields,
});

const today = String(Math.floor(Date.now() / 86_400_000) * 86_400 + 86_400);

function bundle(info: string): string {
  return JSON.stringify({
    timestamp: new Date().toISOString(),
    spermabullen: [],
    topgenetik: [],
    artikel: [],
    embryo: [],
    'angestellte-kaldra': [],
    post: VECTORS.map((v) =>
      record(v.n, `Post ${v.n}`, { kategorien: ['Aktuelles'], content: v.html }),
    ),
    termine: VECTORS.map((v) =>
      record(v.n, `Termin ${v.n}`, {
        field_startdatum: today,
        field_ort: 'Halle',
        field_terminbeschreibung: v.html,
      }),
    ),
    rindermaerkte: VECTORS.map((v) =>
      record(v.n, `Angebot ${v.n}`, {
        field_kategorie: 'bietet',
        field_reihenfolge: String(v.n),
        field_beschreibung: v.html,
      }),
    ),
    appinfo: [
      record(1, 'appUpdateInterval', { value: '99999999' }),
      record(2, 'ueberuns', { value: info }),
    ],
  });
}

interface Findings {
  hits: Set<string>;
  note(what: string): void;
}

async function watch(context: BrowserContext, findings: Findings, where: () => string) {
  await context.exposeBinding('__xssHit', (_source, n: string) =>
    findings.note(`${where()} #${n}`),
  );
  await context.addInitScript(
    (user) => {
      const w = window as unknown as { __xssHit?: (n: string) => void };
      window.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.startsWith('xss:')) w.__xssHit?.(e.data.slice(4));
      });
      localStorage.setItem('user', user);
    },
    JSON.stringify(emptyUserProfile(true)),
  );
  context.on('dialog', (dialog) => {
    findings.note(`${where()} dialog`);
    void dialog.dismiss();
  });
}

/** Windows the content opens: any but a web page counts as run (the app opens only web pages). */
function watchWindows(
  context: BrowserContext,
  main: Page,
  findings: Findings,
  where: () => string,
) {
  context.on('page', async (popup) => {
    if (popup === main) return;
    await popup.waitForLoadState('domcontentloaded').catch(() => undefined);
    const url = popup.url();
    if (!/^https?:/.test(url)) findings.note(`${where()} window ${url}`);
    await popup.close().catch(() => undefined);
  });
}

/** Hover, focus and click on every element of the shown server content, then a moment to fire. */
async function provoke(page: Page): Promise<number> {
  const count = await page.evaluate(() => {
    const shown = document.querySelectorAll('.ion-page:not(.ion-page-hidden) app-safe-html *');
    for (const el of Array.from(shown)) {
      for (const type of ['mouseover', 'mouseenter', 'focus', 'click']) {
        el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
      }
      (el as HTMLElement).focus?.();
      (el as HTMLElement).click?.();
    }
    return document.querySelectorAll('app-safe-html').length;
  });
  await page.waitForTimeout(400);
  return count;
}

async function main(): Promise<void> {
  requireBuild();
  let info = '';
  // The seed and the server's data download both answer the current bundle.
  const server = await serveBuild({
    port: PORT,
    json: (path) =>
      path.endsWith('/assets/json/data.json') || path.endsWith('/data/appnew')
        ? bundle(info)
        : null,
  });
  const browser = await launchChromium();
  const hits = new Set<string>();
  let place = 'control';
  const findings: Findings = { hits, note: (what) => hits.add(what) };
  let renders = 0;
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
    });
    await watch(context, findings, () => place);
    const page = await context.newPage();
    watchWindows(context, page, findings, () => place);
    // Outside addresses never reach the network.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>Außen</p>' }),
    );

    await page.goto(`${ORIGIN}/tabs/news`);
    await waitForStore(page);
    await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), CONTROL);
    await page.waitForTimeout(300);
    if (!hits.has('control #0')) throw new Error('The detector missed the control script.');
    hits.clear();

    const screens: [string, (n: number) => string, string][] = [
      ['news', (n) => `/tabs/news/detail/${n}`, 'app-safe-html'],
      ['event', (n) => `/tabs/termine/${n}`, 'app-safe-html'],
    ];
    for (const [name, path, ready] of screens) {
      for (const v of VECTORS) {
        place = `${name} ${v.name}`;
        await page.goto(`${ORIGIN}${path(v.n)}`);
        await page.locator(`.ion-page:not(.ion-page-hidden) ${ready}`).first().waitFor();
        await page.getByText(`Vektor ${v.n}`).first().waitFor();
        renders += await provoke(page);
      }
    }

    place = 'market notice';
    await page.goto(`${ORIGIN}/tabs/home/rindermarkt/bietet`);
    await page.getByText(`Vektor ${VECTORS.length}`).first().waitFor();
    renders += await provoke(page);

    // Info texts: each vector as the "Über uns" text, stored afresh and opened from the menu.
    for (const v of VECTORS) {
      place = `info ${v.name}`;
      info = v.html;
      await page.goto(`${ORIGIN}/tabs/home`);
      await page.evaluate(
        (data) =>
          new Promise<void>((done, fail) => {
            const open = indexedDB.open('kaldra');
            open.onerror = () => fail(open.error);
            open.onsuccess = () => {
              const tx = open.result.transaction('datasets', 'readwrite');
              tx.objectStore('datasets').put(JSON.parse(data).appinfo, 'appinfo');
              tx.oncomplete = () => done();
              tx.onerror = () => fail(tx.error);
            };
          }),
        bundle(info),
      );
      await page.getByRole('button', { name: 'Info', exact: true }).click();
      await page.getByText('Über uns', { exact: true }).click();
      await page.getByText(`Vektor ${v.n}`).first().waitFor();
      renders += await provoke(page);
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }

  const executed = [...hits];
  console.log(
    `XSS vectors: ${VECTORS.length} tried in news, events, info texts and market notices ` +
      `(${renders} content views); executed: ${executed.length} ` +
      `(${executed.length}/${VECTORS.length * 4} = ${(executed.length / (VECTORS.length * 4)).toFixed(3)})`,
  );
  for (const what of executed) console.log(`  ran: ${what}`);
  if (executed.length > 0) process.exit(1);
}

runBench(main);
