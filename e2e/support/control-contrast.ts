// The contrast of what marks a control, which axe leaves out (WCAG 1.4.11, at least 3:1): the
// outline of a box that takes text, the border or fill of a checkbox, a slider's track and knob,
// each against the colour behind the control.

import type { Locator } from '@playwright/test';

export interface ControlContrast {
  /** How many parts of controls were measured. */
  parts: number;
  /** Each part below 3:1, as "control part: ratio (colour on background)". */
  findings: string[];
}

/** The contrast of the controls inside `shown` (the shown page). */
export function controlContrast(shown: Locator): Promise<ControlContrast> {
  return shown.evaluate((root) => {
    type Rgba = [number, number, number, number];
    const MIN = 3;

    function parse(colour: string): Rgba | null {
      const m =
        /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(
          colour.trim(),
        );
      if (!m) return colour === 'transparent' ? [0, 0, 0, 0] : null;
      const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : +m[4];
      return [+m[1], +m[2], +m[3], alpha];
    }

    /** `top` painted over the opaque `under`. */
    function over(top: Rgba, under: Rgba): Rgba {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
    }

    function luminance([r, g, b]: Rgba): number {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    }

    function ratio(a: Rgba, b: Rgba): number {
      const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (l1 + 0.05) / (l2 + 0.05);
    }

    const text = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(',')})`;

    /** The parent of `el`, through shadow roots. */
    function up(el: Element): Element | null {
      return el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    }

    /** Backgrounds Ionic paints inside a component's shadow root rather than on its host. */
    function ownBackground(el: Element): Rgba | null {
      const inner = el.shadowRoot?.querySelector('#background-content, .item-native');
      for (const e of [el, inner]) {
        if (!e) continue;
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c && c[3] > 0) return c;
      }
      return null;
    }

    /** The opaque colour behind `el` (the page is white under everything). */
    function backgroundOf(el: Element): Rgba {
      const layers: Rgba[] = [];
      for (let e: Element | null = up(el); e; e = up(e)) {
        const c = ownBackground(e);
        if (!c) continue;
        layers.push(c);
        if (c[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [255, 255, 255, 1]);
    }

    /** The colour of `part`'s `property` painted over `bg`; null when it paints nothing. */
    function paint(part: Element | null | undefined, property: string, bg: Rgba): Rgba | null {
      if (!part) return null;
      const style = getComputedStyle(part);
      const side = /^border-(top|bottom)-color$/.exec(property)?.[1];
      if (side) {
        const drawn = style.getPropertyValue(`border-${side}-style`);
        if (
          /none|hidden/.test(drawn) ||
          parseFloat(style.getPropertyValue(`border-${side}-width`)) <= 0
        ) {
          return null;
        }
      }
      const c = parse(style.getPropertyValue(property));
      return c && c[3] > 0 ? over(c, bg) : null;
    }

    const findings: string[] = [];
    let parts = 0;
    // A disabled control needs no contrast (WCAG 1.4.11 exempts inactive components).
    const visible = (el: Element) =>
      el.getBoundingClientRect().width > 0 &&
      !el.hasAttribute('disabled') &&
      !/-disabled\b/.test(el.className);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;

    /** The best-contrasting of `candidates` against `bg` must reach 3:1. */
    function check(what: string, bg: Rgba, candidates: (Rgba | null)[]): void {
      parts += 1;
      const found = candidates.filter((c): c is Rgba => c !== null);
      if (found.length === 0) {
        findings.push(`${what}: nothing drawn`);
        return;
      }
      const best = found.reduce((a, b) => (ratio(a, bg) >= ratio(b, bg) ? a : b));
      const r = ratio(best, bg);
      if (r < MIN) findings.push(`${what}: ${r.toFixed(2)}:1 (${text(best)} on ${text(bg)})`);
    }

    for (const box of root.querySelectorAll('ion-checkbox')) {
      if (!visible(box)) continue;
      const bg = backgroundOf(box);
      const icon = box.shadowRoot?.querySelector('.checkbox-icon');
      const checked = box.classList.contains('checkbox-checked');
      check(`${name(box)} ${checked ? 'fill' : 'outline'}`, bg, [
        paint(icon, checked ? 'background-color' : 'border-top-color', bg),
      ]);
    }

    for (const range of root.querySelectorAll('ion-range')) {
      if (!visible(range)) continue;
      const bg = backgroundOf(range);
      const shadow = range.shadowRoot;
      check(`${name(range)} track`, bg, [
        paint(shadow?.querySelector('.range-bar:not(.range-bar-active)'), 'background-color', bg),
      ]);
      check(`${name(range)} active track`, bg, [
        paint(shadow?.querySelector('.range-bar-active'), 'background-color', bg),
      ]);
      for (const knob of shadow?.querySelectorAll('.range-knob') ?? []) {
        check(`${name(range)} knob`, bg, [paint(knob, 'background-color', bg)]);
      }
    }

    // A box that takes text: its own outline, or the underline of its row.
    for (const field of root.querySelectorAll(
      'ion-input, ion-textarea, ion-select, ion-searchbar',
    )) {
      if (!visible(field)) continue;
      const bg = backgroundOf(field);
      const parts = [
        field,
        ...field.querySelectorAll('*'),
        ...(field.shadowRoot?.querySelectorAll('*') ?? []),
      ];
      const item = field.closest('ion-item');
      const underline = item
        ? [item, ...(item.shadowRoot?.querySelectorAll('.item-native, .item-inner') ?? [])]
        : [];
      check(`${name(field)} outline`, bg, [
        ...parts.flatMap((p) => [
          paint(p, 'border-top-color', bg),
          paint(p, 'border-bottom-color', bg),
        ]),
        ...underline.map((p) => paint(p, 'border-bottom-color', bg)),
      ]);
    }
    return { parts, findings };
  });
}
