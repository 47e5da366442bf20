// Failing on purpose, for tests of the app's error paths (retries, warning toasts, an order whose
// confirmation fails). Off unless switched on by FAIL_MODE or the /__test/fail hook.
//
// A rule is written `<mode>[:<count>[:<subject>]]`:
//   mode     500     sendmailnew answers 500 {success: false}
//            false   sendmailnew answers 200 {success: false}
//            appnew  appnew answers 500
//   count    how many answers fail (default 1); `*` for every one
//   subject  only mails whose subject contains this text (sendmailnew only)
// A failing mail is not sent.

export type FailMode = '500' | 'false' | 'appnew';

export interface FailRule {
  mode: FailMode;
  /** Answers still to fail; Infinity for every one. */
  remaining: number;
  subject: string | null;
}

const MODES: readonly string[] = ['500', 'false', 'appnew'];

function parseCount(value: unknown): number | null {
  if (value === undefined || value === '') return 1;
  if (value === '*') return Infinity;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 1_000_000 ? n : null;
}

/** A rule from its parts; null when a part is not understood. */
export function makeFailRule(mode: unknown, count?: unknown, subject?: unknown): FailRule | null {
  if (typeof mode !== 'string' || !MODES.includes(mode)) return null;
  const remaining = parseCount(count);
  if (remaining === null) return null;
  if (subject !== undefined && subject !== null && typeof subject !== 'string') return null;
  return { mode: mode as FailMode, remaining, subject: subject ? subject : null };
}

/** The FAIL_MODE text: rules separated by commas. Throws on anything not understood. */
export function parseFailMode(text: string): FailRule[] {
  const rules: FailRule[] = [];
  for (const part of text.split(',')) {
    if (part.trim() === '') continue;
    const [mode, count, ...subject] = part.trim().split(':');
    const rule = makeFailRule(mode, count, subject.length ? subject.join(':') : undefined);
    if (!rule) throw new Error(`FAIL_MODE nicht verstanden: "${part.trim()}"`);
    rules.push(rule);
  }
  return rules;
}

export class FailSwitch {
  private rules: FailRule[];

  constructor(rules: FailRule[] = []) {
    this.rules = rules.map((rule) => ({ ...rule }));
  }

  set(rules: FailRule[]): void {
    this.rules = rules.map((rule) => ({ ...rule }));
  }

  list(): FailRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** The mode of the first rule that matches, used up by one; null to answer normally. */
  take(endpoint: 'appnew' | 'sendmailnew', subject = ''): FailMode | null {
    const index = this.rules.findIndex((rule) =>
      endpoint === 'appnew'
        ? rule.mode === 'appnew'
        : rule.mode !== 'appnew' && (rule.subject === null || subject.includes(rule.subject)),
    );
    if (index < 0) return null;
    const rule = this.rules[index];
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    return rule.mode;
  }
}
