/*
 * Exercises the pure functions of the market rules on small literal inputs: choosing and ordering
 * notices, the buttons per category, the department lookup and the removal of links. The cases
 * build their own records, through `notice` or a local `entry`, so they share no mutable state and
 * can run in any order. Ordered results are compared as lists of titles, which is why the titles
 * are short and distinct within a set.
 */
import { describe, expect, it } from 'vitest';
import type { AppInfoEntry, MarketOffer } from '../data/records';
import {
  marketBreadcrumb,
  marketDepartment,
  selectOffers,
  showsKontakt,
  showsTieranmeldung,
  strip,
} from './market.rules';

/**
 * `fields` is spread last, so it overrides the defaults; without it a notice is in 'sucht' and has
 * no position.
 */
const notice = (
  ID: number,
  post_title: string,
  fields: Partial<MarketOffer> = {},
): MarketOffer => ({
  ID,
  post_title,
  post_date: '2024-01-01 00:00:00',
  field_kategorie: 'sucht',
  ...fields,
});
const titles = (list: readonly MarketOffer[]) => list.map((o) => o.post_title);

describe('market selection', () => {
  it('keeps one category, by position and then title', () => {
    const set = [
      notice(1, 'B', { field_reihenfolge: '2' }),
      notice(2, 'Z', { field_reihenfolge: '1' }),
      notice(3, 'A', { field_reihenfolge: '2' }),
      notice(4, 'Angebot', { field_kategorie: 'bietet', field_reihenfolge: '1' }),
    ];
    // Position '1' puts Z first although its title sorts last; A and B tie on '2', so the title
    // decides against their stored order.
    expect(titles(selectOffers(set, 'sucht'))).toEqual(['Z', 'A', 'B']);
    expect(titles(selectOffers(set, 'bietet'))).toEqual(['Angebot']);
    expect(selectOffers(set, 'tauscht')).toEqual([]);
    expect(selectOffers([], 'sucht')).toEqual([]);
  });

  it('orders positions as numbers; a notice without a position comes first', () => {
    const set = [
      notice(1, 'zehn', { field_reihenfolge: '10' }),
      notice(2, 'zwei', { field_reihenfolge: '2' }),
      notice(3, 'ohne'),
      notice(4, 'leer', { field_reihenfolge: '' }),
    ];
    // Compared as text, '10' would come before '2'. An empty and an absent position rank alike, so
    // 'leer' precedes 'ohne' by title, although it is stored after it.
    expect(titles(selectOffers(set, 'sucht'))).toEqual(['leer', 'ohne', 'zwei', 'zehn']);
  });

  // 'tauscht' stands for any category outside the two known ones: the breadcrumb still names it,
  // but neither button shows.
  it('shows the buttons of their category only', () => {
    expect(
      ['sucht', 'bietet', 'tauscht'].map((k) => [
        marketBreadcrumb(k),
        showsKontakt(k),
        showsTieranmeldung(k),
      ]),
    ).toEqual([
      ['Kaldra sucht', false, true],
      ['Kaldra bietet', true, false],
      ['Kaldra tauscht', false, false],
    ]);
  });

  it('finds the department of the contact button, first entry winning', () => {
    const entry = (ID: number, post_title: string, value: string): AppInfoEntry => ({
      ID,
      post_title,
      post_date: '',
      value,
    });
    // Entries 2 and 3 carry the same title and the rule takes the first row of the result, so
    // 'Später' is never reached; entry 1 shows that other titles are passed over.
    expect(
      marketDepartment([
        entry(1, 'embryoAbteilungsID', 'Embryotransfer'),
        entry(2, 'rindermarktAbteilungsID', 'Rindervermarktung'),
        entry(3, 'rindermarktAbteilungsID', 'Später'),
      ]),
    ).toBe('Rindervermarktung');
    // An entry with an empty value counts the same as no entry at all.
    expect(marketDepartment([entry(1, 'rindermarktAbteilungsID', '')])).toBeNull();
    expect(marketDepartment([])).toBeNull();
  });
});

describe('strip', () => {
  // Rows hold a name, the input and the expected text; equal input and output means the pattern
  // must not match. `data-href` stays because a space, tab or form feed must stand directly before
  // `href`, and `<abbr` because one must follow `<a`.
  it.each([
    [
      'two links on one line keep their texts and the text between',
      'Siehe <a href="https://a.example">Deckbullen</a> und <A HREF="https://b.example" class="x">Preise</A> – bis bald.',
      'Siehe Deckbullen und Preise – bis bald.',
    ],
    [
      'a link with markup inside keeps that markup',
      '<p><a class="l" href="https://a.example"><b>fett</b></a></p>',
      '<p><b>fett</b></p>',
    ],
    [
      'a link split over lines stays a link',
      'Vorher <a\nhref="https://a.example">Text</a> nachher',
      'Vorher <a\nhref="https://a.example">Text</a> nachher',
    ],
    [
      'a link whose content spans a line break stays a link',
      '<a href="https://a.example">eins\nzwei</a>',
      '<a href="https://a.example">eins\nzwei</a>',
    ],
    [
      'single quotes and other attributes named like href stay',
      '<a href=\'https://a.example\'>x</a> <a data-href="y">y</a> <abbr href="z">z</abbr>',
      '<a href=\'https://a.example\'>x</a> <a data-href="y">y</a> <abbr href="z">z</abbr>',
    ],
    ['links on separate lines each go', '<a href="1">a</a>\r\n<a href="2">b</a>', 'a\r\nb'],
    ['plain text is left alone', 'Nur Text\n\nmit Umbrüchen', 'Nur Text\n\nmit Umbrüchen'],
  ])('%s', (_case, description, stripped) => {
    expect(strip(description)).toBe(stripped);
  });

  it('gives the empty text for a missing description', () => {
    // Anything but a string returns early; calling `replace` on undefined or null would throw.
    expect(strip(undefined)).toBe('');
    expect(strip(null)).toBe('');
  });
});
