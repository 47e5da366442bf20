/*
 * Tests sharing in two layers. `ShareService` runs with a fake backend and a fake clipboard, which
 * shows how it turns the backend's answer into the outcome for the screen. `WebShare` and
 * `NativeShare` then run alone with a fake browser API or plugin, which shows how they reduce
 * results and errors to `shared`, `cancelled` or `unavailable`. The last of these links the
 * layers: it makes the service copy the link instead.
 */
import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import {
  CLIPBOARD_WRITER,
  NativeShare,
  SHARE_BACKEND,
  SHARE_BASE_URL,
  type ShareBackend,
  ShareService,
  WebShare,
} from './share.service';

const CONTENT = {
  title: 'Ärni',
  text: 'Ärni (Vulkan x Ötzi), RZG 140',
  url: 'https://k.example/a',
};

function service(backend: ShareBackend, copy: (t: string) => Promise<void>): ShareService {
  // `deps: []` means the constructor gets no arguments; the service finds the three tokens through
  // this injector.
  return Injector.create({
    providers: [
      { provide: SHARE_BACKEND, useValue: backend },
      { provide: CLIPBOARD_WRITER, useValue: copy },
      { provide: SHARE_BASE_URL, useValue: 'http://127.0.0.1:8100/' },
      { provide: ShareService, deps: [] },
    ],
  }).get(ShareService);
}

describe('sharing', () => {
  // Columns: the backend's answer, the outcome, the texts copied. A cancelled share copies
  // nothing, and the fallback copies the address alone, without title or text.
  it.each([
    ['shared by the system', 'shared', 'shared', []],
    ['cancelled by the user', 'cancelled', 'cancelled', []],
    ['without a share sheet: copied', 'unavailable', 'copied', [CONTENT.url]],
  ] as const)('%s', async (_case, answer, outcome, copied) => {
    const copy = vi.fn(async () => undefined);
    const share = vi.fn(async () => answer);
    expect(await service({ share }, copy).share(CONTENT)).toBe(outcome);
    expect(share).toHaveBeenCalledWith(CONTENT);
    expect(copy.mock.calls.map((c) => (c as unknown[])[0])).toEqual(copied);
  });

  it('reports a clipboard that refuses as failed', async () => {
    const refuse = async () => {
      throw new Error('denied');
    };
    // The backend has to answer `unavailable` here, or the clipboard would not be tried. Its error
    // becomes the outcome `failed` and does not reject.
    const s = service({ share: async () => 'unavailable' }, refuse);
    expect(await s.share(CONTENT)).toBe('failed');
  });

  it('links an app path under its base', () => {
    const s = service({ share: async () => 'shared' }, async () => undefined);
    // The base ends with a slash and the path begins with one, yet the result must have a single
    // slash between them.
    expect(s.address('/tabs/home/spermadetail/7/0')).toBe(
      'http://127.0.0.1:8100/tabs/home/spermadetail/7/0',
    );
  });

  it.each([
    ['no Web Share API', {}, 'unavailable'],
    [
      'content the browser cannot share',
      { share: async () => {}, canShare: () => false },
      'unavailable',
    ],
    ['shared', { share: async () => {} }, 'shared'],
    [
      'closed by the user',
      { share: async () => Promise.reject(Object.assign(new Error(), { name: 'AbortError' })) },
      'cancelled',
    ],
    [
      'refused by the browser',
      {
        // The error's name decides: `AbortError` is the user's choice and ends the matter, while
        // this one counts as `unavailable`, so the link can still be copied.
        share: async () => Promise.reject(Object.assign(new Error(), { name: 'NotAllowedError' })),
      },
      'unavailable',
    ],
  ])('web: %s', async (_case, api, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await new WebShare(() => api).share(CONTENT)).toBe(outcome);
  });

  it.each([
    ['shared', { canShare: async () => ({ value: true }), share: async () => ({}) }, 'shared'],
    [
      'no share sheet',
      { canShare: async () => ({ value: false }), share: async () => ({}) },
      'unavailable',
    ],
    [
      'closed by the user',
      {
        canShare: async () => ({ value: true }),
        // The plugin reports a closed sheet as an ordinary error, so it is the message and not the
        // name that tells this case apart.
        share: async () => Promise.reject(new Error('Share canceled')),
      },
      'cancelled',
    ],
  ])('installed app: %s', async (_case, plugin, outcome) => {
    expect(await new NativeShare(async () => plugin).share(CONTENT)).toBe(outcome);
  });

  it('hands the plugin title, text and address', async () => {
    const share = vi.fn(async () => ({}));
    await new NativeShare(async () => ({ canShare: async () => ({ value: true }), share })).share(
      CONTENT,
    );
    expect(share).toHaveBeenCalledWith(CONTENT);
  });
});
