/*
 * Drives `NativeNetwork` through a fake plugin whose stored listener the test calls by hand.
 */
import { describe, expect, it } from 'vitest';
import { NativeNetwork, type NetworkPlugin } from './network.service';

describe('the network back, installed app', () => {
  it('tells each return of the connection once, never a change while connected', async () => {
    let report: (status: { connected: boolean }) => void = () => undefined;
    const plugin: NetworkPlugin = {
      addListener: async (_event, listener) => void (report = listener),
    };
    let backs = 0;
    new NativeNetwork(async () => plugin).onOnline(() => backs++);
    await Promise.resolve();
    await Promise.resolve();
    // The backend starts out as connected, so only `false` to `true` counts: at the fourth and the
    // last value.
    for (const connected of [true, false, false, true, true, false, true]) report({ connected });
    expect(backs).toBe(2);
  });
});
