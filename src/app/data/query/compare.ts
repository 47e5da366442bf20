// How the query engine compares record values. The records hold text (also for numbers), except
// `ID` and a few content-system columns, which are numbers; a missing field reads as undefined.
//
// 1. Text vs number (either side, record value or literal): the text is read as a decimal number
//    (sign, point or comma, blanks around it, as readNumber reads it); the empty text counts as 0.
//    A text that holds no number is unequal to every number and neither below nor above it.
// 2. Text vs text: as text, by UTF-16 code units (the binary collation): "10" < "9", "" < "a",
//    "Z" < "Ä". Upper and lower case differ. A screen that orders breeding values by number asks
//    for it (queryWith's numericOrder); one that wants a German collation sorts by itself.
// 3. Missing (undefined) or null on either side: only IS NULL holds; every comparison, != included,
//    is false. The empty text is not NULL.
// 4. Values of other kinds (lists such as `kategorien`, booleans, objects) equal nothing and are
//    ordered against nothing: = is false, != is true, <, <=, >, >= are false.
// ORDER BY: missing, null and "" are equal and lowest (first ascending, last descending); ties keep
// input order in both directions. A column of texts orders by rule 2; a column that also holds
// numbers (see orderMixed) orders what holds a number by number, then the other texts.

/** Code points String.prototype.trim removes are all at most 32 or at least 0xA0. */
function mayHaveBlanks(s: string): boolean {
  const first = s.charCodeAt(0);
  const last = s.charCodeAt(s.length - 1);
  return first <= 32 || first >= 0xa0 || last <= 32 || last >= 0xa0;
}

/**
 * The number in a decimal text, NaN when there is none (also for the empty text). Agrees with
 * readNumber of ../values, which tests pin; written out by hand because it runs for every record a
 * query looks at.
 */
export function decimalValue(text: string): number {
  let s = text;
  if (s.length === 1) {
    const d = s.charCodeAt(0) - 48;
    return d >= 0 && d <= 9 ? d : NaN;
  }
  if (s.length === 0) return NaN;
  if (mayHaveBlanks(s)) {
    s = s.trim();
    if (s.length === 0) return NaN;
  }
  let i = 0;
  const sign = s.charCodeAt(0);
  const negative = sign === 45;
  if (negative || sign === 43) i = 1;
  let digits = 0;
  let separator = -1;
  let whole = 0;
  for (let j = i; j < s.length; j++) {
    const c = s.charCodeAt(j);
    if (c >= 48 && c <= 57) {
      digits++;
      if (separator < 0) whole = whole * 10 + (c - 48);
    } else if ((c === 46 || c === 44) && separator < 0) {
      separator = j;
    } else {
      return NaN;
    }
  }
  if (digits === 0) return NaN;
  if (separator < 0 && digits <= 15) return negative ? -whole : whole;
  return Number(separator >= 0 && s.charCodeAt(separator) === 44 ? s.replace(',', '.') : s);
}

/** A value read as a number for rule 1: numbers as they are, the empty text as 0. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return v === '' ? 0 : decimalValue(v);
  return NaN;
}

function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : a === b ? 0 : NaN;
}

/**
 * Sign of a compared with b (-1, 0, 1) by rules 1, 2 and 4, NaN when the two are not comparable.
 * Neither side may be null or undefined (rule 3 is the caller's first test).
 */
export function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'string') {
    if (typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
    if (typeof b === 'number') return compareNumbers(a === '' ? 0 : decimalValue(a), b);
    return NaN;
  }
  if (typeof a === 'number') {
    if (typeof b === 'number') return compareNumbers(a, b);
    if (typeof b === 'string') return compareNumbers(a, b === '' ? 0 : decimalValue(b));
  }
  return NaN;
}

/** 0 empty, 1 holds a number (rule 1's reading), 2 other text, 3 other kinds. */
function orderClass(v: unknown): number {
  if (typeof v === 'string') return v === '' ? 0 : decimalValue(v) === decimalValue(v) ? 1 : 2;
  if (typeof v === 'number') return v === v ? 1 : 0;
  return v === undefined || v === null ? 0 : 3;
}

/**
 * Ascending ORDER BY of a column that holds numbers as well as texts (a column of texts only
 * orders by rule 2 alone). Rules 1 and 2 together are no order there ("10" < "9" as texts, but 9
 * < "10" as numbers), so: empty values lowest and equal, then everything that holds a number by
 * that number (rule 1), then the other texts as text, then other kinds. Equal numbers (5 and "5")
 * tie.
 */
export function orderMixed(a: unknown, b: unknown): number {
  const ca = orderClass(a);
  const cb = orderClass(b);
  if (ca !== cb) return ca - cb;
  if (ca === 1) return compareNumbers(numberOf(a), numberOf(b));
  if (ca === 2) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

/**
 * Ascending ORDER BY of a column without numbers: empty values lowest, texts by rule 2, values of
 * other kinds (lists, booleans) last.
 */
export function orderTexts(a: unknown, b: unknown): number {
  const ca = orderClass(a) === 3 ? 3 : a === undefined || a === null || a === '' ? 0 : 2;
  const cb = orderClass(b) === 3 ? 3 : b === undefined || b === null || b === '' ? 0 : 2;
  if (ca !== cb) return ca - cb;
  if (ca === 2) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

/**
 * The key of a value for numeric ordering: its number (rule 1's reading), or -Infinity when it has
 * none: empty, missing or not a number all rank below every number.
 */
export function numericKey(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? decimalValue(v) : NaN;
  return n === n ? n : -Infinity;
}
