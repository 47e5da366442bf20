// Daylight: every screen, reached as a user reaches it, has no serious or critical accessibility
// finding and no contrast finding of any weight (text 4.5:1 by axe; the outlines of fields and
// checkboxes, slider tracks and knobs 3:1 by our own check, which axe does not make).

import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { startAsUser } from '../support/app';
import { controlContrast } from '../support/control-contrast';
import { walkEveryScreen } from '../support/walk';

test('every screen passes axe without contrast or serious findings, its controls 3:1', async ({
  page,
}) => {
  test.setTimeout(600_000);
  await startAsUser(page, true);
  const findings: string[] = [];
  const controls: string[] = [];
  let screens = 0;
  let parts = 0;
  await walkEveryScreen(page, async (_page, shown, where) => {
    screens += 1;
    const { violations } = await new AxeBuilder({ page })
      .include('[data-shown-page]')
      .include('ion-tab-bar')
      .exclude('ion-toast')
      .analyze();
    for (const v of violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical' && !v.id.includes('contrast')) continue;
      findings.push(`${where}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target).join(', ')}`);
    }
    const measured = await controlContrast(shown);
    parts += measured.parts;
    for (const finding of measured.findings) controls.push(`${where}: ${finding}`);
    expect(await shown.count()).toBe(1);
  });
  console.log(
    `[${test.info().project.name}] ${screens} screens, ${findings.length} axe findings, ` +
      `${parts} control parts measured, ${controls.length} below 3:1`,
  );
  expect(findings).toEqual([]);
  expect(controls).toEqual([]);
});
