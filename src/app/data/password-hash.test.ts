/*
 * Checks the whole life of a stored password: hashing, recognising a stored value, verifying an
 * entry and protecting delivered values. The cases run real key derivations, and broken or cheap
 * hashes are made from genuine ones, so that each refusal has a single cause.
 */
import { describe, expect, it } from 'vitest';
import {
  MIN_ITERATIONS,
  PASSWORD_ITERATIONS,
  hashPassword,
  isPasswordHash,
  protectPassword,
  verifyPassword,
} from './password-hash';

describe('password hashes', () => {
  it('writes a self-describing salted hash that verifies only the same password', async () => {
    const stored = await hashPassword('Melkstand#7 Ü');
    expect(stored).toMatch(new RegExp(`^pbkdf2-sha256\\$${PASSWORD_ITERATIONS}\\$[^$]+\\$[^$]+$`));
    expect(isPasswordHash(stored)).toBe(true);
    expect(await verifyPassword('Melkstand#7 Ü', stored)).toBe(true);
    // The password is hashed as its UTF-8 bytes with no folding of letters, so U and Ü are
    // different passwords.
    expect(await verifyPassword('Melkstand#7 U', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash anew', async () => {
    const [a, b] = await Promise.all([hashPassword('geheim'), hashPassword('geheim')]);
    // Equal passwords give different texts because 16 random salt bytes go into each; the salt
    // travels in the text, so either one can be verified.
    expect(a).not.toBe(b);
    expect(await verifyPassword('geheim', b)).toBe(true);
  });

  it('never matches an empty, clear-text or malformed stored value', async () => {
    const good = await hashPassword('geheim');
    const [, iter, salt, hash] = good.split('$');
    // The built entries each spoil one part of a good hash. An iteration count of 0 fails the
    // pattern, which wants a leading 1 to 9, and 999999999 has nine digits where eight are
    // allowed. Twenty base64 characters decode to 15 bytes instead of 32.
    const bad = [
      '',
      'geheim',
      null,
      undefined,
      `pbkdf2-sha1$${iter}$${salt}$${hash}`,
      `pbkdf2-sha256$0$${salt}$${hash}`,
      `pbkdf2-sha256$999999999$${salt}$${hash}`,
      `pbkdf2-sha256$${iter}$$${hash}`,
      `pbkdf2-sha256$${iter}$${salt}$${hash.slice(0, 20)}`,
      `pbkdf2-sha256$${iter}$${salt}$${hash}$x`,
    ];
    for (const stored of bad) {
      expect(isPasswordHash(stored), String(stored)).toBe(false);
      expect(await verifyPassword('geheim', stored), String(stored)).toBe(false);
    }
  });

  it('never matches a hash weaker than the floor, and keeps it rather than hashing it again', async () => {
    expect(PASSWORD_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    const atFloor = await hashPassword('geheim', MIN_ITERATIONS);
    // One iteration below the floor, 99,999, pins the boundary: the floor itself still matches.
    const weak = await hashPassword('geheim', MIN_ITERATIONS - 1);
    const weakest = await hashPassword('geheim', 1);
    expect(await verifyPassword('geheim', atFloor)).toBe(true);
    for (const stored of [weak, weakest]) {
      // Form and strength are judged apart: a cheap hash is still recognised as a hash, and only
      // verification turns it down.
      expect(isPasswordHash(stored)).toBe(true);
      expect(await verifyPassword('geheim', stored)).toBe(false);
      // Taken for a password, the hash text itself would become the way in.
      expect(await protectPassword(stored)).toBe(stored);
      expect(await verifyPassword(stored, await protectPassword(stored))).toBe(false);
    }
  });

  it('protects delivered values: empty stays empty, a hash is kept, clear text is hashed', async () => {
    const hash = await hashPassword('geheim');
    expect(await protectPassword('')).toBe('');
    expect(await protectPassword(undefined)).toBe('');
    expect(await protectPassword(hash)).toBe(hash);
    const fromNumber = await protectPassword(4711);
    // The number 4711 is turned into the text '4711' before hashing, so typing the digits matches.
    expect(await verifyPassword('4711', fromNumber)).toBe(true);
    const fromText = await protectPassword('geheim');
    expect(fromText).not.toBe('geheim');
    expect(await verifyPassword('geheim', fromText)).toBe(true);
  });
});
