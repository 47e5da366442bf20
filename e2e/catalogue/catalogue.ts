// Helpers of the catalogue's browser tests: open a semen category or the search through the
// menu, read the rows the list draws, and what the store holds.

import { expect, type Locator, type Page } from '@playwright/test';
import type { BullRecord } from '../../src/app/data/records';
import { readRecords } from '../support/app';
import { settled } from '../support/axe';

/** The screen of this kind that is shown (Ionic keeps hidden pages of the stack in the DOM). */
export function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

export const liste = (page: Page): Locator => shown(page, 'app-spermaliste');
export const detail = (page: Page): Locator => shown(page, 'app-spermadetail');
export const suche = (page: Page): Locator => shown(page, 'app-spermasuche');

/**
 * The category row of the semen menu (through the home tile "Sperma" unless the menu is shown);
 * waits until the list has counted its bulls.
 */
export async function openCategory(page: Page, title: string): Promise<number> {
  const menu = shown(page, 'app-menu');
  await settled(page);
  if ((await menu.count()) === 0) {
    await page.locator('app-home button.tile', { hasText: 'Sperma' }).click();
  }
  await menu.locator('ion-item', { hasText: new RegExp(`^\\s*${escape(title)}\\s*$`) }).click();
  const count = await listCount(page, title);
  await settled(page);
  return count;
}

// Gestures land only once no animation runs (page transitions, sheets).
export { settled };

/** Waits for the breadcrumb "title (n)" and gives n. */
export async function listCount(page: Page, title: string): Promise<number> {
  const crumb = liste(page).locator('.breadcrumb-text');
  await expect(crumb).toHaveText(new RegExp(`^${escape(title)} \\(\\d+\\)$`));
  return Number(/\((\d+)\)$/.exec((await crumb.textContent()) ?? '')?.[1]);
}

/** IDs of the rows the list draws now, top to bottom. */
export async function drawnIds(page: Page): Promise<number[]> {
  const ids = await liste(page)
    .locator('ion-item-sliding')
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id'))));
  return ids;
}

/** Scrolls the list through to the end and gives every ID drawn on the way, in order. */
export async function allListedIds(page: Page): Promise<number[]> {
  const seen: number[] = [];
  const add = (ids: number[]) => {
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
  };
  const content = liste(page).locator('ion-content');
  for (let i = 0; i < 400; i++) {
    add(await drawnIds(page));
    const atEnd = await content.evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      const before = s.scrollTop;
      s.scrollTop = before + s.clientHeight * 0.9;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return s.scrollTop === before;
    });
    if (atEnd) break;
  }
  add(await drawnIds(page));
  return seen;
}

export async function storedBulls(page: Page): Promise<BullRecord[]> {
  return (await readRecords<BullRecord[]>(page, 'spermabullen')) ?? [];
}

/** Swipes a row to the left (a mouse drag in ten steps) to reveal its button. */
export async function swipeRow(page: Page, row: Locator): Promise<void> {
  await settled(page);
  await expect(row).not.toHaveClass(/item-sliding-closing/);
  const box = await row.boundingBox();
  if (!box) throw new Error('row not visible');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 10 });
  await page.mouse.up();
  await expect(row).toHaveClass(/item-sliding-active-options-end/);
  await settled(page);
}

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A number read from a record field as the list compares it (empty or missing: none). */
export function num(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}

/** Level as the lists apply it: the empty text is 0, missing or not a number hides the bull. */
export function visibleAt(b: BullRecord, level: number): boolean {
  const v = b.field_berechtigungslevel;
  if (v === undefined || v === null) return false;
  const n = v === '' ? 0 : num(v);
  return n !== null && n <= level;
}

/** Opens "Liste sortieren nach ..." on the shown list and picks a button. */
export async function chooseSort(page: Page, button: string): Promise<void> {
  await liste(page).getByRole('button', { name: 'Liste sortieren' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Liste sortieren nach ...')).toBeVisible();
  await sheet.getByRole('button', { name: button, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}
