// Large text: with the root text size at 200 % (close to a phone's largest text setting) every
// screen keeps its words whole, cuts no text (only the one-line sire lines end in "…"), lets no
// text overlap another, and nothing is wider than the screen but the comparison table, which
// scrolls sideways on its own. The header logo keeps its height and the tab labels stay whole.

import { expect, test, type Page } from '@playwright/test';
import type { BullRecord, StaffRecord } from '../../src/app/data/records';
import { readRecords, startAsUser } from '../support/app';
import { settled } from '../catalogue/catalogue';
import { bullEntry } from '../order/order-helpers';

/** What a screen shows wrong at large text, one line per finding. */
interface Findings {
  brokenWords: string[];
  cut: string[];
  overlaps: string[];
  overflow: string[];
}

/** Sets the root text size (the browser's text setting, in percent of 16 px). */
async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((p) => {
    const apply = () => {
      const style = document.createElement('style');
      style.textContent = `html { font-size: ${p}% !important; }`;
      document.head.append(style);
    };
    if (document.head) apply();
    else document.addEventListener('DOMContentLoaded', apply);
  }, percent);
}

/** Measures the shown page (and the tab bar) as laid out now. */
function measure(page: Page): Promise<Findings> {
  return page.evaluate(() => {
    const found: Findings = { brokenWords: [], cut: [], overlaps: [], overflow: [] };
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.ion-page'))
      .filter((p) => !p.classList.contains('ion-page-hidden'))
      .filter((p) => p.getBoundingClientRect().width > 0)
      .filter((p) => !p.querySelector('.ion-page:not(.ion-page-hidden)'));
    const root = pages.at(-1);
    if (!root) return found;
    const tabBar = document.querySelector<HTMLElement>('ion-tab-bar');
    const width = window.innerWidth;

    /** The parent across shadow roots and slots. */
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const shownEl = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = up(e)) {
        const cs = getComputedStyle(e);
        if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) {
          return false;
        }
        if (e.classList.contains('visually-hidden')) return false;
      }
      return true;
    };
    const inStrip = (el: Element): boolean => !!el.closest('.scroller, app-picture-carousel');
    const name = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);

    // Text nodes, pierced into open shadow roots.
    const texts: Text[] = [];
    const collect = (node: Node) => {
      if (node instanceof Text) {
        if (node.data.trim() !== '') texts.push(node);
        return;
      }
      if (node instanceof Element && node.shadowRoot) collect(node.shadowRoot);
      node.childNodes.forEach(collect);
    };
    collect(root);
    if (tabBar) collect(tabBar);

    interface Box {
      el: Element;
      text: string;
      rects: DOMRect[];
    }
    const boxes: Box[] = [];
    for (const t of texts) {
      const el = t.parentElement;
      if (!el || !shownEl(el) || el.closest('style, script, template')) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5);
      if (rects.length === 0) continue;

      // A word drawn on more than one line. A word may break after a hyphen or a slash, and an
      // address after its dots and its "@".
      const pattern = /[^\s\-/.@]+[-/.@]?/g;
      for (let m = pattern.exec(t.data); m; m = pattern.exec(t.data)) {
        const word = document.createRange();
        word.setStart(t, m.index);
        word.setEnd(t, m.index + m[0].length);
        const tops = new Set(
          Array.from(word.getClientRects())
            .filter((r) => r.width > 0.5)
            .map((r) => Math.round(r.top / 4)),
        );
        if (tops.size > 1) found.brokenWords.push(`"${m[0]}" in "${name(el)}"`);
      }

      // Cut: text beyond a box that clips it and does not scroll. A scroll box lets its text
      // run on in its scroll direction; sideways only the scroll strips may.
      const oneLine = el.closest('[data-one-line]');
      let scrollsY = false;
      let visible = rects.map((r) => new DOMRect(r.x, r.y, r.width, r.height));
      for (let a: Element | null = el; a; a = up(a)) {
        const cs = getComputedStyle(a);
        const clipsX = cs.overflowX !== 'visible';
        const scrollY = cs.overflowY === 'auto' || cs.overflowY === 'scroll';
        const clipsY = !scrollsY && (cs.overflowY === 'hidden' || cs.overflowY === 'clip');
        const box = a.getBoundingClientRect();
        if (clipsX || cs.overflowY !== 'visible') {
          visible = visible
            .map((r) => {
              const left = Math.max(r.left, box.left);
              const top = Math.max(r.top, box.top);
              return new DOMRect(
                left,
                top,
                Math.min(r.right, box.right) - left,
                Math.min(r.bottom, box.bottom) - top,
              );
            })
            .filter((r) => r.width > 0 && r.height > 0);
        }
        if ((cs.overflowX === 'auto' || cs.overflowX === 'scroll') && inStrip(a)) break;
        if (scrollY) scrollsY = true;
        if (!clipsX && !clipsY) continue;
        const beyond = rects.some(
          (r) =>
            (clipsX && (r.right > box.right + 1 || r.left < box.left - 1)) ||
            (clipsY && (r.bottom > box.bottom + 1 || r.top < box.top - 1)),
        );
        if (beyond && !(oneLine && (a === oneLine || oneLine.contains(a)))) {
          found.cut.push(`"${name(el)}" (clipped by ${a.tagName.toLowerCase()}.${a.className})`);
          break;
        }
      }
      boxes.push({ el, text: t.data.trim(), rects: visible });
    }

    // Overlaps between the lines of different texts; a floating button lies over the content by
    // design.
    const flat = boxes
      .filter((b) => !b.el.closest('ion-fab'))
      .flatMap((b) => b.rects.map((r) => ({ b, r })));
    for (let i = 0; i < flat.length; i++) {
      for (let j = i + 1; j < flat.length; j++) {
        const p = flat[i];
        const q = flat[j];
        if (p.b === q.b) continue;
        const w = Math.min(p.r.right, q.r.right) - Math.max(p.r.left, q.r.left);
        const h = Math.min(p.r.bottom, q.r.bottom) - Math.max(p.r.top, q.r.top);
        if (w > 2 && h > 2) {
          found.overlaps.push(`"${p.b.text.slice(0, 30)}" × "${q.b.text.slice(0, 30)}"`);
        }
      }
    }

    // Wider than the screen.
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (inStrip(el) || el.closest('ion-item-options')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if ((r.right > width + 1 || r.left < -1) && shownEl(el)) {
        found.overflow.push(`${el.tagName.toLowerCase()}.${el.className} "${name(el)}"`);
      }
    }
    return found;
  });
}

/** Height of the header's logo on the shown page. */
function logoHeight(page: Page): Promise<number> {
  return page
    .locator('.ion-page:not(.ion-page-hidden) ion-header')
    .locator('.title-logo, .logo')
    .last()
    .evaluate((e) => e.getBoundingClientRect().height);
}

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
}

const has = (v: unknown) => v !== undefined && v !== null && v !== '';

async function go(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().waitFor();
  await settled(page);
}

/** The bull with the longest name: the hardest case for the rows and the detail's head bar. */
async function longestBull(page: Page): Promise<BullRecord> {
  const bulls = ((await readRecords<BullRecord[]>(page, 'spermabullen')) ?? []).filter(
    (b) => b.field_berechtigungslevel === '0' && has(b.field_preis),
  );
  return bulls.reduce((a, b) =>
    String(b.field_namen ?? '').length > String(a.field_namen ?? '').length ? b : a,
  );
}

const SCREENS: Screen[] = [
  { name: 'home hub', open: (page) => go(page, '/tabs/home') },
  {
    name: 'bull list',
    open: async (page) => {
      await go(page, '/tabs/home');
      await page.locator('app-home button.tile', { hasText: 'Sperma' }).click();
      await page.locator('app-menu ion-item', { hasText: 'Gesamt' }).click();
      await expect(page.locator('app-spermaliste .breadcrumb-text')).toHaveText(/\(\d+\)/);
      await settled(page);
    },
  },
  {
    name: 'bull detail',
    open: async (page) => go(page, `/tabs/home/spermadetail/${(await longestBull(page)).ID}/0`),
  },
  {
    name: 'search',
    open: async (page) => {
      await go(page, '/tabs/home/spermasuche');
      await expect(page.locator('app-spermasuche ion-range').first()).toBeVisible();
    },
  },
  {
    name: 'cart',
    open: async (page) => {
      const bull = await longestBull(page);
      await page.evaluate(
        (entry) => localStorage.setItem('warenkorb', JSON.stringify([entry])),
        bullEntry(bull, 30),
      );
      await go(page, '/tabs/home/warenkorb');
    },
  },
  { name: 'send page', open: (page) => go(page, '/tabs/home/daten') },
  { name: 'form', open: (page) => go(page, '/tabs/home/formulare/abstallverkauf') },
  {
    name: 'staff card',
    open: async (page) => {
      const staff = (await readRecords<StaffRecord[]>(page, 'angestellte-kaldra')) ?? [];
      const person = staff
        .filter((s) => Array.isArray(s.abteilungen) && s.abteilungen.length > 0)
        .reduce((a, b) =>
          String(b.post_title ?? '').length > String(a.post_title ?? '').length ? b : a,
        );
      const department = encodeURIComponent(person.abteilungen![0]);
      await go(page, `/tabs/kontakt/liste/${department}/${person.ID}`);
    },
  },
];

test.describe('large text at 200 %', () => {
  const totals = { brokenWords: 0, cut: 0, overlaps: 0, overflow: 0 };
  test.afterAll(() => {
    console.log(`[${test.info().project.name}] at 200 %: ${JSON.stringify(totals)}`);
  });

  for (const screen of SCREENS) {
    test(screen.name, async ({ page }) => {
      await startAsUser(page, false);
      await screen.open(page);
      const normalLogo = await logoHeight(page);

      await setTextSize(page, 200);
      await page.reload();
      await page.locator('.ion-page:not(.ion-page-hidden) ion-content').last().waitFor();
      await screen.open(page);
      await page.screenshot({
        path: test.info().outputPath(`${screen.name.replace(/ /g, '-')}.png`),
        fullPage: false,
      });
      // Text at 200 % really is twice the size.
      expect(
        await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)),
      ).toBe(32);

      const top = await measure(page);
      const logo = await logoHeight(page);
      // Scrolled down, the header gives its logo way to the screen's name (one line by design):
      // it must not run into the header's buttons.
      await page
        .locator('.ion-page:not(.ion-page-hidden) ion-content')
        .last()
        .evaluate((c: HTMLElement & { scrollToPoint?: (x: number, y: number) => Promise<void> }) =>
          c.scrollToPoint?.(0, 600),
        );
      await settled(page);
      const scrolled = await measure(page);
      const found: Findings = {
        brokenWords: top.brokenWords,
        cut: top.cut,
        overlaps: [...new Set([...top.overlaps, ...scrolled.overlaps])],
        overflow: top.overflow,
      };
      for (const key of Object.keys(totals) as (keyof Findings)[]) {
        totals[key] += found[key].length;
      }
      console.log(`[${test.info().project.name}] ${screen.name}: ${JSON.stringify(found)}`);
      expect.soft(found.brokenWords, 'broken words').toEqual([]);
      expect.soft(found.cut, 'cut text').toEqual([]);
      expect.soft(found.overlaps, 'overlapping text').toEqual([]);
      expect.soft(found.overflow, 'wider than the screen').toEqual([]);
      expect.soft(logo, 'logo height').toBeCloseTo(normalLogo, 0);
      const tabLabels = await page
        .locator('ion-tab-bar ion-tab-button ion-label')
        .evaluateAll((ls) => ls.filter((l) => l.scrollWidth > l.clientWidth + 1).length);
      expect.soft(tabLabels, 'tab labels cut').toBe(0);
    });
  }
});
