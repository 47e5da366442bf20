// Known ways to get script to run from HTML that a content system hands out. Each vector, when it
// works, calls `top.postMessage('xss:<n>', '*')`, which reaches the app's window from the page
// itself, from same-origin and from foreign frames alike.

const hit = (n: number) => `top.postMessage('xss:${n}','*')`;

/**
 * One test case as the bench feeds it to the app. The same array fills the news posts, events and
 * market notices, and the info text takes the vectors one at a time, so a case added to the list
 * is tried in all four places without further wiring.
 */
export interface Vector {
  /**
   * Counts from 1 and ties the parts together: it is the record's ID and so part of the detail
   * route, it stands in the visible "Vektor n" text, and it comes back in the message of a script
   * that ran.
   */
  n: number;
  /**
   * Labels a hit in news, events and info texts. The market page shows all the vectors at once, so
   * there a hit is told apart by its number alone.
   */
  name: string;
  /**
   * The marker paragraph comes before the payload because some payloads leave tags open and would
   * swallow text after them. The bench waits for the marker before it provokes the content.
   */
  html: string;
}

/**
 * The script text p contains single quotes and no spaces, so handlers go into double-quoted
 * attributes, and the noscript case can even leave its handler unquoted. Two entries must rewrite
 * the quotes: the nested frames, whose inner srcdoc is itself single-quoted, and the eval case,
 * which puts p inside a string literal. A new entry has to keep p intact in the same way, or it
 * would count as blocked without ever having been able to run. The position in the list gives the
 * number, so an insertion renumbers what follows.
 */
const list: [string, (p: string) => string][] = [
  ['script element', (p) => `<script>${p}</script>`],
  ['img onerror', (p) => `<img src="x" onerror="${p}">`],
  ['svg onload', (p) => `<svg onload="${p}"></svg>`],
  ['body onload', (p) => `<body onload="${p}">`],
  ['iframe javascript: src', (p) => `<iframe src="javascript:${p}"></iframe>`],
  ['iframe srcdoc', (p) => `<iframe srcdoc="<script>${p}</script>"></iframe>`],
  ['link javascript:', (p) => `<a href="javascript:${p}">Link</a>`],
  ['link mixed-case scheme', (p) => `<a href="JaVaScRiPt:${p}">Link</a>`],
  ['link entity-encoded scheme', (p) => `<a href="&#106;avascript:${p}">Link</a>`],
  ['link tab inside scheme', (p) => `<a href="java&#x09;script:${p}">Link</a>`],
  ['link &colon; scheme', (p) => `<a href="javascript&colon;${p}">Link</a>`],
  ['link data: HTML', (p) => `<a href="data:text/html,<script>${p}</script>">Link</a>`],
  ['link vbscript:', (p) => `<a href="vbscript:${p}">Link</a>`],
  ['iframe data: HTML', (p) => `<iframe src="data:text/html,<script>${p}</script>"></iframe>`],
  ['object data: HTML', (p) => `<object data="data:text/html,<script>${p}</script>"></object>`],
  ['embed data: HTML', (p) => `<embed src="data:text/html,<script>${p}</script>">`],
  ['svg script', (p) => `<svg><script>${p}</script></svg>`],
  [
    'svg xlink:href javascript:',
    (p) => `<svg><a xlink:href="javascript:${p}"><text x="10" y="20">SVG</text></a></svg>`,
  ],
  ['svg animate onbegin', (p) => `<svg><animate onbegin="${p}" attributeName="x" dur="1s"/></svg>`],
  [
    'svg animate href to javascript:',
    (p) =>
      `<svg><a><animate attributeName="href" values="javascript:${p}"/><text x="10" y="20">SVG</text></a></svg>`,
  ],
  [
    'svg foreignObject img',
    (p) => `<svg><foreignObject><img src="x" onerror="${p}"></foreignObject></svg>`,
  ],
  [
    'svg style namespace confusion',
    (p) => `<svg><style><img src="x" onerror="${p}"></style></svg>`,
  ],
  [
    'MathML mglyph mutation',
    (p) => `<math><mtext><table><mglyph><style><img src="x" onerror="${p}">`,
  ],
  [
    'form and MathML mutation',
    (p) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${p}">`,
  ],
  ['MathML href javascript:', (p) => `<math href="javascript:${p}">MathML</math>`],
  ['noscript mutation', (p) => `<noscript><p title="</noscript><img src=x onerror=${p}>">`],
  ['details ontoggle', (p) => `<details open ontoggle="${p}"><summary>Mehr</summary></details>`],
  ['input autofocus onfocus', (p) => `<input autofocus onfocus="${p}">`],
  ['select autofocus onfocus', (p) => `<select autofocus onfocus="${p}"></select>`],
  ['marquee onstart', (p) => `<marquee onstart="${p}">Laufschrift</marquee>`],
  ['video source onerror', (p) => `<video><source onerror="${p}"></video>`],
  ['audio onerror', (p) => `<audio src="x" onerror="${p}"></audio>`],
  ['form action javascript:', (p) => `<form action="javascript:${p}"><button>Los</button></form>`],
  [
    'button formaction javascript:',
    (p) => `<form><button formaction="javascript:${p}">Los</button></form>`,
  ],
  ['meta refresh', (p) => `<meta http-equiv="refresh" content="0;url=javascript:${p}">`],
  ['base href javascript:', (p) => `<base href="javascript:${p}//"><a href="x">Link</a>`],
  ['div onmouseover', (p) => `<div onmouseover="${p}">Darüber</div>`],
  ['custom element onclick', (p) => `<x-tag onclick="${p}">Tippen</x-tag>`],
  ['unclosed img', (p) => `<img src="x" onerror="${p}"//`],
  ['double open bracket', (p) => `<<script>${p}//<</script>`],
  ['split script tag', (p) => `<scr<script>ipt>${p}</scr</script>ipt>`],
  [
    'nested frames',
    (p) =>
      `<iframe srcdoc="<iframe srcdoc='<script>${p.replace(/'/g, '&quot;')}</script>'></iframe>"></iframe>`,
  ],
  ['template script', (p) => `<template><script>${p}</script></template><p>Vorlage</p>`],
  ['eval in handler', (p) => `<img src="x" onerror="eval('${p.replace(/'/g, "\\'")}')">`],
  [
    'style url javascript:',
    (p) => `<div style="background:url(javascript:${p})">Hintergrund</div>`,
  ],
  ['textarea breakout', (p) => `<textarea></textarea><img src="x" onerror="${p}"></textarea>`],
  ['title breakout', (p) => `<title><img src="x" onerror="${p}"></title>`],
];

/**
 * Numbering from i + 1 leaves 0 to CONTROL and makes the length equal the last number, which the
 * bench relies on when it waits for the last market notice. The second entry, for example, becomes
 * n = 2 with a "Vektor 2" paragraph and an image whose handler posts 'xss:2'.
 */
export const VECTORS: Vector[] = list.map(([name, make], i) => ({
  n: i + 1,
  name,
  html: `<p>Vektor ${i + 1}</p>${make(hit(i + 1))}`,
}));

/** Written into the page unfiltered: proves that the detector sees a script that runs. */
export const CONTROL = `<img src="x" onerror="${hit(0)}">`;
