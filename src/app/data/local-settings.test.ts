/*
 * Checks the guarded key-value layer and the profile store built on it. Where storage is needed, a
 * case builds its own text store, either a map or an object whose methods throw, and passes it in
 * through `create` as a token and value pair. The profile cases go from the pure parser to the
 * store, whose saves are checked both in the raw text and through its own readers.
 */
import { create } from '../../testing/create';
import { describe, expect, it, vi } from 'vitest';
import {
  LocalSettings,
  UserProfileStore,
  memoryTextStore,
  parseUserProfile,
  type TextStore,
  TEXT_STORE,
} from './local-settings';
import { emptyUserProfile } from './records';

describe('LocalSettings', () => {
  it('reads JSON, and gives null for absent keys and text that is not JSON', () => {
    const settings = create(LocalSettings, [
      TEXT_STORE,
      memoryTextStore({ a: '{"x":1}', b: '{kaputt' }),
    ]);
    expect(settings.getJson('a')).toEqual({ x: 1 });
    // The text is found but JSON.parse throws on it; getJson catches that, so broken text reads
    // the same as an absent key.
    expect(settings.getJson('b')).toBeNull();
    expect(settings.getJson('missing')).toBeNull();
    expect(settings.getText('missing')).toBeNull();
  });

  it('never throws when the browser refuses its store', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const refusing: TextStore = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
    const settings = create(LocalSettings, [TEXT_STORE, refusing]);
    expect(settings.getText('user')).toBeNull();
    expect(settings.setText('user', '{}')).toBe(false);
    // An empty object encodes without trouble, so this false comes from the refused write that
    // setJson passes on from setText.
    expect(settings.setJson('user', {})).toBe(false);
    expect(() => settings.remove('user')).not.toThrow();
  });
});

describe('user profile', () => {
  it.each([
    ['missing', null, emptyUserProfile()],
    ['a list', [], emptyUserProfile()],
    ['a text', 'Anna', emptyUserProfile()],
    ['mitglied as the text "true"', { mitglied: 'true' }, emptyUserProfile()],
    [
      'partial, postcode as number, umlauts',
      { vorname: 'Jürgen', plz: 26123, mitglied: true, extra: 'x' },
      { ...emptyUserProfile(true), vorname: 'Jürgen', plz: '26123' },
    ],
  ])('reads a stored profile that is %s', (_, stored, expected) => {
    // Parsing starts from an empty profile and copies known fields only: `extra` is dropped and
    // 26123 becomes '26123'.
    expect(parseUserProfile(stored)).toEqual(expected);
  });

  it('stores mitglied as a boolean and knows whether a profile exists', () => {
    const text = memoryTextStore();
    const store = create(UserProfileStore, [
      LocalSettings,
      create(LocalSettings, [TEXT_STORE, text]),
    ]);
    expect(store.hasUserProfile()).toBe(false);
    expect(store.isMitglied()).toBe(false);
    store.saveUserProfile(emptyUserProfile(false));
    // Reads the map directly, so the check covers what was written and not the signal held in
    // memory.
    expect(JSON.parse(text.getItem('user')!)).toEqual(emptyUserProfile(false));
    expect(text.getItem('user')).toContain('"mitglied":false');
    // A saved non-member still counts as a profile: the test is whether an object is stored, not
    // what `mitglied` says.
    expect(store.hasUserProfile()).toBe(true);
    store.saveUserProfile({ ...emptyUserProfile(true), ort: 'Aurich' });
    expect(store.isMitglied()).toBe(true);
    // `profile()` reads the signal set by the save, while `isMitglied()` parses the stored text
    // again, so both paths must show the new values.
    expect(store.profile().ort).toBe('Aurich');
  });

  it('asks again when the stored profile is unreadable', () => {
    const store = create(UserProfileStore, [
      LocalSettings,
      create(LocalSettings, [TEXT_STORE, memoryTextStore({ user: '{"vorn' })]),
    ]);
    expect(store.hasUserProfile()).toBe(false);
    expect(store.readUserProfile()).toEqual(emptyUserProfile());
  });
});
