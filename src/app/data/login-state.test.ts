/*
 * Checks that the login flag, its stored mark and its stream move together. The mark has to be in
 * the text store before LoginState is created, because the flag is read from it once, at
 * construction.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { create } from '../../testing/create';
import { LocalSettings, memoryTextStore, TEXT_STORE } from './local-settings';
import { LoginState } from './login-state';

function setup(initial: Record<string, string> = {}) {
  const text = memoryTextStore(initial);
  const login = create(LoginState, [LocalSettings, create(LocalSettings, [TEXT_STORE, text])]);
  return { login, text };
}

describe('staff login flag', () => {
  it('is kept under token and published at once and on every change', async () => {
    const first = setup();
    expect(first.login.loggedIn()).toBe(false);
    const seen: boolean[] = [];
    first.login.isLoggedIn().subscribe((v) => seen.push(v));
    first.login.login();
    expect(first.text.getItem('token')).toBe('loggedin');
    expect(first.login.loggedIn()).toBe(true);
    first.login.logout();
    expect(first.text.getItem('token')).toBeNull();
    // Subscribing gives the first false; the other two arrive inside login() and logout(), so
    // nothing has to be awaited.
    expect(seen).toEqual([false, true, false]);
  });

  it.each([
    ['loggedin', true],
    ['any other mark', true],
    ['', false],
  ])('starts from the stored mark %j: logged in %s', async (token, expected) => {
    const { login } = setup({ token });
    // The empty mark is present in the store, yet it is falsy and so counts as logged out.
    expect(login.loggedIn()).toBe(expected);
    expect(await firstValueFrom(login.isLoggedIn())).toBe(expected);
  });
});
