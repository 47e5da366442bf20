/*
 * Checks with a fake loader that LazyToastController shares one load among its callers and forgets
 * a load that failed.
 */
import { Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';
import { LazyToastController } from './ionic-toast';

class FakeController {}

describe('toast controller loaded on first need', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const injector = Injector.create({ providers: [{ provide: FakeController }] });
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ ToastController: FakeController });
    const lazy = new LazyToastController(
      injector,
      load as () => Promise<{ ToastController: new () => ToastController }>,
    );

    await expect(lazy.get()).rejects.toThrow('Failed to fetch');
    // Both calls run before the load settles, so the second finds the pending promise and must not
    // start another.
    const [a, b] = await Promise.all([lazy.get(), lazy.get()]);
    expect(a).toBeInstanceOf(FakeController);
    expect(b).toBe(a);
    await lazy.get();
    // One rejected load and one good one; the three later calls share the second.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
