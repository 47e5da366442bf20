/*
 * Checks the two access rules as tables: how login and membership combine into a level, and which
 * stored bull levels are visible at each of the three levels.
 */
import { describe, expect, it } from 'vitest';
import { accessLevel, isVisibleAt, type AccessLevel } from './access-level';

describe('access level', () => {
  // The second row shows that membership adds nothing once somebody is logged in.
  it.each([
    [true, true, 2],
    [true, false, 2],
    [false, true, 1],
    [false, false, 0],
  ] as const)('logged in %s, member %s -> %i', (loggedIn, mitglied, level) => {
    expect(accessLevel(loggedIn, mitglied)).toBe(level);
  });

  // [bull level, visible at 0, 1, 2]
  it.each([
    ['0', [true, true, true]],
    ['1', [false, true, true]],
    ['2', [false, false, true]],
    [' 1 ', [false, true, true]],
    ['', [true, true, true]],
    [undefined, [false, false, false]],
    ['geheim', [false, false, false]],
    ['3', [false, false, false]],
  ] as [string | undefined, boolean[]][])('a bull of level %j', (raw, visible) => {
    // For undefined the field is left out altogether, because a missing field hides the bull while
    // an empty text shows it to everyone.
    const bull = raw === undefined ? {} : { field_berechtigungslevel: raw };
    expect([0, 1, 2].map((l) => isVisibleAt(bull, l as AccessLevel))).toEqual(visible);
  });
});
