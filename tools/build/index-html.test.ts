import { describe, expect, it } from 'vitest';
import { styleSheetAfterSplash } from './index-html.mjs';

describe('styleSheetAfterSplash', () => {
  const page = (head: string, body: string) =>
    `<html><head><link rel="icon" href="favicon.ico"/>${head}</head><body>${body}</body></html>`;
  const sheet = '<link rel="stylesheet" href="styles-A.css">';
  const splash = '<div id="splash"></div>';
  const root = '<app-root></app-root><script src="main-B.js" type="module"></script>';

  it('moves the head’s style sheet to just before the root, after the splash', () => {
    expect(styleSheetAfterSplash(page(sheet, splash + root))).toBe(page('', splash + sheet + root));
  });

  it('leaves a page that is already so as it is', () => {
    const done = page('', splash + sheet + root);
    expect(styleSheetAfterSplash(done)).toBe(done);
  });

  it.each([
    ['no root element', page(sheet, splash)],
    ['no style sheet', page('', splash + root)],
  ])('fails on a page with %s', (_name, html) => {
    expect(() => styleSheetAfterSplash(html)).toThrow();
  });
});
