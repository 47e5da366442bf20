import { chromium, test, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * For the tests of a describe block: a browser of their own on a profile on disk, with the service
 * worker let in (the other tests block it), made anew for each test and removed after it, with the
 * project's phone, language and browser settings. Gives the running test's context.
 */
export function workerProfile(prefix: string): () => BrowserContext {
  let profileDir: string;
  let context: BrowserContext;

  test.beforeEach(async ({ baseURL }, testInfo) => {
    profileDir = mkdtempSync(join(tmpdir(), prefix));
    const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } =
      testInfo.project.use;
    const launch = testInfo.project.use.launchOptions ?? {};
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: launch.executablePath,
      args: launch.args,
      baseURL,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      locale,
      timezoneId,
      serviceWorkers: 'allow',
    });
  });

  test.afterEach(async () => {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  });

  return () => context;
}
