// The app on rough data: every data set as the cooperative's content system may deliver it, with
// fields missing, texts empty, numbers written oddly and records in no particular order. Every
// screen reachable from the home hub and the three other tabs is opened, and the first row of each
// list followed twice; no screen may fail, and none may show a program's word for "no value".

import { expect, test } from '@playwright/test';
import type { DataSetBundle } from '../../src/app/data/records';
import { generateBundle } from '../../tools/seed/generate';
import { startApp } from '../support/app';
import { walkEveryScreen } from '../support/walk';

const SEED = /\/assets\/json\/data\.json$/;

/** Words a screen shows only when it printed a missing or broken value. */
const NO_VALUE = /\b(?:undefined|NaN|null)\b|\[object Object\]|Invalid Date/;

/** A small deterministic generator (mulberry32), so that a failure can be repeated. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fields every record carries (its identity), kept as they are. */
const KEPT = new Set(['ID', 'post_date', 'post_title']);

/**
 * The bundle with each record roughened: about a quarter of its fields left out, a sixth set to
 * an empty text, a few null (as content systems write an unset field), a few numeric texts given
 * with a comma or spaces; every set reversed in order.
 */
function roughen(bundle: DataSetBundle, seed: number): DataSetBundle {
  const next = random(seed);
  const out: Record<string, unknown> = { timestamp: bundle.timestamp };
  for (const [key, value] of Object.entries(bundle)) {
    if (!Array.isArray(value)) continue;
    out[key] = value
      .map((record: Record<string, unknown>) => {
        const copy: Record<string, unknown> = {};
        for (const [field, v] of Object.entries(record)) {
          const roll = next();
          if (KEPT.has(field) || key === 'appinfo') copy[field] = v;
          else if (roll < 0.25) continue;
          else if (roll < 0.42) copy[field] = '';
          else if (roll < 0.45) copy[field] = null;
          else if (roll < 0.47 && typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) {
            copy[field] = ` ${v.replace('.', ',')} `;
          } else copy[field] = v;
        }
        return copy;
      })
      .reverse();
  }
  // Info texts: some empty, one missing altogether.
  const appinfo = out['appinfo'] as { post_title: string; value: string }[];
  out['appinfo'] = appinfo
    .filter((e) => e.post_title !== 'agb')
    .map((e, i) => (i % 4 === 1 && !e.post_title.startsWith('email') ? { ...e, value: '' } : e));
  return out as unknown as DataSetBundle;
}

test.describe('rough data', () => {
  test('every screen opens and prints no missing value', async ({ page }, info) => {
    test.skip(info.project.name !== 'android', 'a matter of the data, not of the device');
    test.setTimeout(240_000);
    const failures: string[] = [];
    page.on('pageerror', (err) => failures.push(err.message));
    page.on('console', (msg) => {
      if (msg.type() === 'error' && msg.text().startsWith('ERROR')) failures.push(msg.text());
    });
    // ROUGH_SEED picks other rough data, to hunt for faults beyond the fixed case.
    const bundle = roughen(
      generateBundle({ now: new Date(), bulls: 80 }),
      Number(process.env['ROUGH_SEED'] ?? 7),
    );
    await page.route(SEED, (route) => route.fulfill({ json: bundle }));
    const bull = bundle.spermabullen?.[0];
    const article = bundle.artikel?.[0];
    await startApp(page, {
      profile: { mitglied: false },
      offline: true,
      waitFor: 'seed',
      local: { token: 'loggedin' },
      cart: [
        {
          item: { ...bull, type: 'spermabullen' },
          preis: bull?.field_preis ?? '',
          preis_mitglied: '',
        },
        { item: { ...article, type: 'artikel' }, preis: article?.preis ?? '', preis_mitglied: '' },
      ],
    });

    await walkEveryScreen(page, async (_page, shown, where) => {
      const text = await shown.innerText();
      expect(text, `${where}: a missing value is printed`).not.toMatch(NO_VALUE);
    });
    expect(failures).toEqual([]);
  });
});
