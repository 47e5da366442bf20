/*
 * Checks how fetchJsonFile behaves with a limit of 30 ms: a body that stops halfway must reject
 * with a SilenceError, and one that arrives complete must come back parsed.
 */
import { describe, expect, it } from 'vitest';
import { fetchJsonFile } from './http';
import { SilenceError } from './silence';

/** A file whose body sends `sent`, then nothing more (the connection stays open). */
const stalls =
  (sent: string) =>
  async (_url: string, init?: RequestInit): Promise<Response> =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode(sent));
          // The stream is never closed, so the read of a second chunk stays pending until the
          // abort; passing on the signal's reason ends it with that same error.
          init?.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
        },
      }),
    );

describe('the shipped file read on a slow link', () => {
  it('ends when its body stalls, with the silence as the cause', async () => {
    await expect(
      fetchJsonFile(stalls('{"timestamp":'), 'assets/json/data.json', 30),
    ).rejects.toThrow(SilenceError);
  });

  it('a file that arrives is read whole', async () => {
    const whole = async () => new Response('{"timestamp":"2026-12-23T06:00:00.000Z"}');
    await expect(fetchJsonFile(whole, 'assets/json/data.json', 30)).resolves.toEqual({
      timestamp: '2026-12-23T06:00:00.000Z',
    });
  });
});
