import { verifyPassword } from '../../data/password-hash';
import { query } from '../../data/query';
import type { StaffRecord } from '../../data/records';

/** Staff with this exact e-mail (same characters and case) who have an app password. */
export const STAFF_LOGIN_QUERY = 'SELECT * FROM ? WHERE [e-mail] = ? AND [app-passwort] != ""';

export const LOGIN_OK = 'Login erfolgreich!';
export const LOGIN_FAILED = 'E-Mail oder Passwort falsch!';
export const LOGOUT_OK = 'Logout erfolgreich!';

export interface StaffLoginDeps {
  select: (sql: string, ...args: unknown[]) => StaffRecord[];
  verify: (plain: string, stored: unknown) => Promise<boolean>;
}

const defaultDeps: StaffLoginDeps = {
  select: (sql, ...args) => query<StaffRecord>(sql, ...args),
  verify: verifyPassword,
};

/**
 * Whether the entered e-mail and password log a staff member in. Both texts are bound as values,
 * never written into the query; the password is compared only through the record's salted hash.
 * A missing staff set, an entered text that is not text, or a query that fails is a refusal.
 */
export async function checkStaffLogin(
  staff: readonly StaffRecord[] | null | undefined,
  email: unknown,
  passwort: unknown,
  deps: StaffLoginDeps = defaultDeps,
): Promise<boolean> {
  if (!Array.isArray(staff) || typeof email !== 'string' || typeof passwort !== 'string') {
    return false;
  }
  let candidates: StaffRecord[];
  try {
    candidates = deps.select(STAFF_LOGIN_QUERY, staff, email);
  } catch (err) {
    console.error('Staff login query failed:', err);
    return false;
  }
  for (const record of candidates) {
    if (await deps.verify(passwort, record['app-passwort'])) return true;
  }
  return false;
}
