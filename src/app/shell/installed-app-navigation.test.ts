/*
 * Checks `appPathOf` from two sides: addresses built by `ShareService` must lead back to the path
 * they were made from, and a table of written-out URLs fixes which addresses are accepted, tidied
 * or refused.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import {
  CLIPBOARD_WRITER,
  SHARE_BACKEND,
  SHARE_BASE_URL,
  ShareService,
} from '../platform/share.service';
import { appPathOf } from './installed-app-navigation';

const BASE = 'https://www.kaldra.example/app/';

/**
 * Only `address` is called on the result, so sharing and the clipboard are bare stubs; the base is
 * what varies.
 */
function shareAt(base: string): ShareService {
  return Injector.create({
    providers: [
      { provide: SHARE_BACKEND, useValue: { share: async () => 'shared' } },
      { provide: CLIPBOARD_WRITER, useValue: async () => undefined },
      { provide: SHARE_BASE_URL, useValue: base },
      { provide: ShareService, deps: [] },
    ],
  }).get(ShareService);
}

describe('opened links', () => {
  it.each([
    'tabs/home/spermadetail/1207/1',
    'tabs/kontakt/liste/Besamung und Zuchtberatung/42',
    'tabs/home/rindermarkt/bietet/kontakt/Rindervermarktung – Süd/7',
    'tabs/home/bedarfsartikelliste/Stall=Weide/15',
    'tabs/news/detail/3',
  ])('lead back to the screen a share linked: %s', (path) => {
    for (const base of [BASE, 'https://www.kaldra.example/', 'http://127.0.0.1:8250/']) {
      const link = shareAt(base).address(path);
      const opened = appPathOf(link, base);
      // Checked before decoding, because `decodeURIComponent(null)` would return the text "null".
      expect(opened).not.toBeNull();
      // The router reads the segments decoded, as the share wrote them.
      expect(decodeURIComponent(opened!)).toBe(`/${path}`);
    }
  });

  // "/app" counts as the folder because a slash is appended before the prefix test, while
  // "/apptabs/news" does not start with "/app/". The URL parser lowercases the host, a different
  // port changes the origin, and 'kein Link' makes the parser throw, which becomes null.
  it.each([
    ['https://www.kaldra.example/app/', '/tabs/home'],
    ['https://www.kaldra.example/app', '/tabs/home'],
    ['https://www.kaldra.example/app/tabs/news/', '/tabs/news'],
    ['https://www.kaldra.example/app/tabs/termine/12?utm=x#oben', '/tabs/termine/12'],
    ['https://WWW.Kaldra.Example/app/tabs/termine', '/tabs/termine'],
    ['https://www.kaldra.example/app/outbox', null],
    ['https://www.kaldra.example/apptabs/news', null],
    ['https://www.kaldra.example/tabs/news', null],
    ['http://www.kaldra.example/app/tabs/news', null],
    ['https://www.kaldra.example:8443/app/tabs/news', null],
    ['https://evil.example/app/tabs/news', null],
    ['kaldra://tabs/news', null],
    ['kein Link', null],
    ['', null],
  ])('%s opens %s', (url, path) => {
    expect(appPathOf(url, BASE)).toBe(path);
  });
});
