import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Waits until no animation with an end is running: page transitions, fades, the header's collapse.
 * Those without one (spinners, the placeholder rows' shimmer) run for ever and are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/**
 * An accessibility scan of the page once its transitions have ended: a screen caught halfway
 * through its fade would fail the colour-contrast rule with colours it never shows at rest.
 */
export async function axeScan(page: Page): Promise<AxeBuilder> {
  await settled(page);
  return new AxeBuilder({ page });
}
