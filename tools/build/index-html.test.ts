import { describe, expect, it } from 'vitest';
import { pictureInline, styleSheetAfterSplash } from './index-html.mjs';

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

describe('pictureInline', () => {
  it('gives the first picture of the address the data address, and leaves other pages alone', () => {
    const html = '<img class="a" src="assets/b.png"><img src="assets/b.png">';
    expect(pictureInline(html, 'assets/b.png', 'data:image/png;base64,AA')).toBe(
      '<img class="a" src="data:image/png;base64,AA"><img src="assets/b.png">',
    );
    expect(pictureInline('<img src="c.png">', 'assets/b.png', 'data:,')).toBe('<img src="c.png">');
  });
});
