import type { Injector } from '@angular/core';
import { BullStore } from '../../data/bull-store';
import { UserProfileStore } from '../../data/local-settings';
import { LoginState } from '../../data/login-state';
import { runWhenIdle } from '../../platform/idle';
import { accessLevel } from '../bull-list.rules';
import { computeRanges, createSliders, noFlags } from '../bull-search.rules';
import { searchWithNearMisses } from '../near-misses.rules';

/**
 * Makes what the search screen's first frame needs for the current data state while the screen
 * that opens it sits idle: the stored bulls read, the search index with the ranges of the fixed
 * sliders, and the columns of the first count. Each is kept per data state, so the screen's first
 * opening then costs what a later one does. Nothing happens when no bulls are stored.
 */
export async function prepareSearch(injector: Injector): Promise<void> {
  const bulls = await injector.get(BullStore).bulls();
  if (!bulls) return;
  await new Promise<void>((idle) => runWhenIdle(idle));
  const mitglied = injector.get(UserProfileStore).isMitglied();
  const sliders = computeRanges(bulls, createSliders(mitglied), (s) => s.checked);
  searchWithNearMisses(bulls, {
    bullenname: '',
    flags: noFlags(),
    vaterausschluss: [],
    sliders,
    status: accessLevel(injector.get(LoginState).loggedIn(), mitglied),
  });
}
