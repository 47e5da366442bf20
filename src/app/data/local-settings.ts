import { Injectable, InjectionToken, signal, type Signal, inject } from '@angular/core';
import { emptyUserProfile, type UserProfile } from './records';

// The small store of local text settings (localStorage): synchronous, as the cart operations need.

/** The keys of the local settings. */
export const LOCAL_KEYS = {
  user: 'user',
  warenkorb: 'warenkorb',
  token: 'token',
  lastUpdate: 'last_update_ts_new',
  lastAppVersion: 'last_app_version',
  merkliste: 'merkliste',
  kuehe: 'kuehe',
} as const;

/** What the settings need of a text store; `localStorage` in the app, a map in tests. */
export type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const TEXT_STORE = new InjectionToken<TextStore>('local text store', {
  providedIn: 'root',
  factory: () => globalThis.localStorage ?? memoryTextStore(),
});

/** A text store held in memory (tests, or a browser that refuses localStorage). */
export function memoryTextStore(initial: Record<string, string> = {}): TextStore {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}

/**
 * Local settings over a text store. A browser may refuse the store (private mode, full quota):
 * then reads give null and writes give false, and the failure is logged, never thrown.
 */
@Injectable({ providedIn: 'root' })
export class LocalSettings {
  private readonly store = inject(TEXT_STORE);

  getText(key: string): string | null {
    try {
      return this.store.getItem(key);
    } catch (err) {
      console.error(`Local setting "${key}" could not be read:`, err);
      return null;
    }
  }

  setText(key: string, value: string): boolean {
    try {
      this.store.setItem(key, value);
      return true;
    } catch (err) {
      console.error(`Local setting "${key}" could not be written:`, err);
      return false;
    }
  }

  remove(key: string): void {
    try {
      this.store.removeItem(key);
    } catch (err) {
      console.error(`Local setting "${key}" could not be removed:`, err);
    }
  }

  /** The setting parsed as JSON; absent or not JSON -> null. */
  getJson<T>(key: string): T | null {
    const text = this.getText(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      console.warn(`Local setting "${key}" is not JSON; ignored.`);
      return null;
    }
  }

  setJson(key: string, value: unknown): boolean {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (err) {
      console.error(`Local setting "${key}" could not be encoded:`, err);
      return false;
    }
    return this.setText(key, text);
  }
}

const PROFILE_TEXTS = ['vorname', 'nachname', 'firma', 'strasse', 'plz', 'ort', 'email'] as const;

/**
 * A stored profile as the app uses it. Anything that is not an object counts as no profile (empty,
 * not a member); missing texts are empty; numbers (a postcode) become text; only the boolean true
 * makes a member.
 */
export function parseUserProfile(value: unknown): UserProfile {
  const profile = emptyUserProfile();
  if (!value || typeof value !== 'object' || Array.isArray(value)) return profile;
  const source = value as Record<string, unknown>;
  for (const field of PROFILE_TEXTS) {
    const v = source[field];
    if (typeof v === 'string') profile[field] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) profile[field] = String(v);
  }
  profile.mitglied = source['mitglied'] === true;
  return profile;
}

function isProfileObject(value: unknown): boolean {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The user's own profile under the local key `user`. */
@Injectable({ providedIn: 'root' })
export class UserProfileStore {
  private readonly current = signal<UserProfile>(emptyUserProfile());
  /** The stored profile, updated on every save through this store. */
  readonly profile: Signal<UserProfile> = this.current.asReadonly();

  private readonly settings = inject(LocalSettings);

  constructor() {
    this.current.set(this.readUserProfile());
  }

  /** Whether a profile is stored (the membership question was answered). */
  hasUserProfile(): boolean {
    return isProfileObject(this.settings.getJson<unknown>(LOCAL_KEYS.user));
  }

  /** The stored profile; a missing or unreadable one is empty and not a member. */
  readUserProfile(): UserProfile {
    return parseUserProfile(this.settings.getJson<unknown>(LOCAL_KEYS.user));
  }

  /** Stores the profile (texts and `mitglied` as a boolean). */
  saveUserProfile(profile: UserProfile): boolean {
    const clean = parseUserProfile(profile);
    const saved = this.settings.setJson(LOCAL_KEYS.user, clean);
    this.current.set(clean);
    return saved;
  }

  isMitglied(): boolean {
    return this.readUserProfile().mitglied;
  }
}
