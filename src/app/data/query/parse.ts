// Tokenizer and parser of the query forms the app uses over in-memory record lists:
//
//   SELECT [DISTINCT] * | item, ... FROM ? [WHERE condition]
//     [UNION SELECT ...] [ORDER BY key [ASC|DESC], ...]
//
//   item      = name [AS alias] | MIN(name) [AS alias] | MAX(name) [AS alias]
//   condition = and-group {OR and-group};  and-group = term {AND term}
//   term      = ( condition ) | operand (= | != | < | <= | > | >=) operand | operand IS NULL
//   operand   = name | number | "text" | ?
//   name      = bare word (letters, digits, _) | [anything but a closing bracket]
//
// Keywords are accepted in any case; names are case-sensitive. Text literals are in double quotes,
// a doubled quote inside stands for one quote, so "" is the empty text. A number may carry a sign.
// Nothing beyond these forms is accepted: anything else is a programming error of the caller and
// throws a QueryError that quotes the whole text.

export type CompareOp = '=' | '!=' | '<' | '<=' | '>' | '>=';

export type Operand =
  | { readonly kind: 'field'; readonly name: string }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'param'; readonly index: number };

export type Condition =
  | { readonly kind: 'or' | 'and'; readonly items: readonly Condition[] }
  | {
      readonly kind: 'compare';
      readonly op: CompareOp;
      readonly left: Operand;
      readonly right: Operand;
    }
  | { readonly kind: 'isNull'; readonly operand: Operand };

export type SelectItem =
  | { readonly kind: 'column'; readonly field: string; readonly name: string }
  | {
      readonly kind: 'aggregate';
      readonly fn: 'MIN' | 'MAX';
      readonly field: string;
      readonly name: string;
    };

export interface SelectCore {
  readonly distinct: boolean;
  /** null for `*`. */
  readonly items: readonly SelectItem[] | null;
  /** Argument index of the record list after FROM. */
  readonly source: number;
  readonly where: Condition | null;
}

export interface OrderKey {
  readonly name: string;
  readonly descending: boolean;
}

export interface QueryAst {
  /** One select, or two joined by UNION. */
  readonly selects: readonly SelectCore[];
  readonly orderBy: readonly OrderKey[];
  /** Number of `?` in the text: the number of arguments a call must pass. */
  readonly paramCount: number;
}

/** A query text that does not parse, or a call that does not fit its text. */
export class QueryError extends Error {
  constructor(
    reason: string,
    readonly query: string,
  ) {
    super(`${reason} in query "${query}"`);
    this.name = 'QueryError';
  }
}

type TokenKind = 'word' | 'name' | 'number' | 'text' | 'param' | 'op' | 'punct' | 'end';

interface Token {
  readonly kind: TokenKind;
  /** Word or bracketed name as written, operator or punctuation, literal text. */
  readonly text: string;
  readonly value?: number;
  readonly start: number;
  readonly end: number;
}

const KEYWORDS = new Set([
  'SELECT',
  'DISTINCT',
  'FROM',
  'WHERE',
  'ORDER',
  'BY',
  'ASC',
  'DESC',
  'AND',
  'OR',
  'IS',
  'NULL',
  'UNION',
  'AS',
]);

const OPERATORS: Partial<Record<string, CompareOp>> = {
  '=': '=',
  '!=': '!=',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
};

function isWordStart(c: string): boolean {
  return /[\p{L}_]/u.test(c);
}

function isWordPart(c: string): boolean {
  return /[\p{L}\p{N}_]/u.test(c);
}

function isDigit(c: string | undefined): boolean {
  return c !== undefined && c >= '0' && c <= '9';
}

function tokenize(sql: string): Token[] {
  const tokens: Token[] = [];
  const fail = (reason: string, at: number): never => {
    throw new QueryError(`${reason} at position ${at + 1}`, sql);
  };
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const start = i;
    if (isWordStart(c)) {
      while (i < sql.length && isWordPart(sql[i])) i++;
      tokens.push({ kind: 'word', text: sql.slice(start, i), start, end: i });
    } else if (c === '[') {
      const close = sql.indexOf(']', i + 1);
      if (close < 0) fail('Unclosed [', start);
      const name = sql.slice(i + 1, close);
      if (name === '') fail('Empty name []', start);
      i = close + 1;
      tokens.push({ kind: 'name', text: name, start, end: i });
    } else if (c === '"') {
      let text = '';
      i++;
      for (;;) {
        if (i >= sql.length) fail('Unclosed text literal', start);
        if (sql[i] === '"') {
          if (sql[i + 1] === '"') {
            text += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        text += sql[i++];
      }
      tokens.push({ kind: 'text', text, start, end: i });
    } else if (
      isDigit(c) ||
      (c === '.' && isDigit(sql[i + 1])) ||
      ((c === '-' || c === '+') &&
        (isDigit(sql[i + 1]) || (sql[i + 1] === '.' && isDigit(sql[i + 2]))))
    ) {
      if (c === '-' || c === '+') i++;
      while (isDigit(sql[i])) i++;
      if (sql[i] === '.') {
        i++;
        while (isDigit(sql[i])) i++;
      }
      if (isWordPart(sql[i] ?? ' ')) fail(`Bad number "${sql.slice(start, i + 1)}"`, start);
      const text = sql.slice(start, i);
      tokens.push({ kind: 'number', text, value: Number(text), start, end: i });
    } else if (c === '?') {
      i++;
      tokens.push({ kind: 'param', text: '?', start, end: i });
    } else if (c === '!' || c === '<' || c === '>' || c === '=') {
      // The operator as one of the constants, so that tests of it later are cheap.
      const op = OPERATORS[sql.slice(i, i + 2)] ?? OPERATORS[c];
      if (op === undefined) return fail('"!" must be followed by "="', start);
      i += op.length;
      tokens.push({ kind: 'op', text: op, start, end: i });
    } else if (c === '(' || c === ')' || c === ',' || c === '*') {
      i++;
      tokens.push({ kind: 'punct', text: c, start, end: i });
    } else if (c === "'") {
      fail('Text literals take double quotes, not single ones', start);
    } else if (c === '-') {
      fail('Unexpected "-" (write names with dashes in brackets: [e-mail])', start);
    } else {
      fail(`Unexpected character "${c}"`, start);
    }
  }
  tokens.push({ kind: 'end', text: '', start: sql.length, end: sql.length });
  return tokens;
}

/** Parses one query text; throws QueryError naming the text when it is not one of the forms. */
export function parseQuery(sql: string): QueryAst {
  const tokens = tokenize(sql);
  let pos = 0;
  let paramCount = 0;

  const peek = (): Token => tokens[pos];
  const describe = (t: Token): string =>
    t.kind === 'end' ? 'end of text' : `"${sql.slice(t.start, t.end)}"`;
  const fail = (expected: string, t: Token = peek()): never => {
    throw new QueryError(
      `Expected ${expected} but found ${describe(t)} at position ${t.start + 1}`,
      sql,
    );
  };
  const isKeyword = (t: Token, kw: string): boolean =>
    t.kind === 'word' && t.text.toUpperCase() === kw;
  const acceptKeyword = (kw: string): boolean => {
    if (!isKeyword(peek(), kw)) return false;
    pos++;
    return true;
  };
  const expectKeyword = (kw: string): void => {
    if (!acceptKeyword(kw)) fail(kw);
  };
  const acceptPunct = (p: string): boolean => {
    const t = peek();
    if (t.kind !== 'punct' || t.text !== p) return false;
    pos++;
    return true;
  };
  const expectPunct = (p: string): void => {
    if (!acceptPunct(p)) fail(`"${p}"`);
  };
  const isName = (t: Token): boolean =>
    t.kind === 'name' || (t.kind === 'word' && !KEYWORDS.has(t.text.toUpperCase()));
  const expectName = (what: string): string => {
    const t = peek();
    if (!isName(t)) fail(what);
    pos++;
    return t.text;
  };

  const parseOperand = (): Operand => {
    const t = peek();
    if (t.kind === 'number') {
      pos++;
      return { kind: 'number', value: t.value as number };
    }
    if (t.kind === 'text') {
      pos++;
      return { kind: 'text', value: t.text };
    }
    if (t.kind === 'param') {
      pos++;
      return { kind: 'param', index: paramCount++ };
    }
    if (isName(t)) {
      pos++;
      return { kind: 'field', name: t.text };
    }
    return fail('a field name, number, text in double quotes or ?');
  };

  const parseTerm = (): Condition => {
    if (acceptPunct('(')) {
      const inner = parseCondition();
      expectPunct(')');
      return inner;
    }
    const left = parseOperand();
    if (acceptKeyword('IS')) {
      expectKeyword('NULL');
      return { kind: 'isNull', operand: left };
    }
    const t = peek();
    if (t.kind !== 'op') return fail('a comparison (=, !=, <, <=, >, >=) or IS NULL');
    pos++;
    return { kind: 'compare', op: t.text as CompareOp, left, right: parseOperand() };
  };

  const parseAnd = (): Condition => {
    const items = [parseTerm()];
    while (acceptKeyword('AND')) items.push(parseTerm());
    return items.length === 1 ? items[0] : { kind: 'and', items };
  };

  function parseCondition(): Condition {
    const items = [parseAnd()];
    while (acceptKeyword('OR')) items.push(parseAnd());
    return items.length === 1 ? items[0] : { kind: 'or', items };
  }

  const parseItem = (): SelectItem => {
    const t = peek();
    const fn = t.kind === 'word' ? t.text.toUpperCase() : '';
    const next = tokens[pos + 1];
    let item: SelectItem;
    if ((fn === 'MIN' || fn === 'MAX') && next.kind === 'punct' && next.text === '(') {
      pos += 2;
      const field = expectName('a field name');
      const close = peek();
      expectPunct(')');
      // Keyed as written, so a caller reads back exactly the text it wrote.
      item = { kind: 'aggregate', fn, field, name: sql.slice(t.start, close.end) };
    } else {
      const field = expectName('a field name, * or MIN(...)/MAX(...)');
      item = { kind: 'column', field, name: field };
    }
    if (acceptKeyword('AS')) item = { ...item, name: expectName('a name after AS') };
    return item;
  };

  const parseSelect = (): SelectCore => {
    expectKeyword('SELECT');
    const distinct = acceptKeyword('DISTINCT');
    let items: SelectItem[] | null = null;
    if (!acceptPunct('*')) {
      items = [parseItem()];
      while (acceptPunct(',')) items.push(parseItem());
    }
    expectKeyword('FROM');
    if (peek().kind !== 'param') fail('? (the record list) after FROM');
    pos++;
    const source = paramCount++;
    const where = acceptKeyword('WHERE') ? parseCondition() : null;
    return { distinct, items, source, where };
  };

  const selects = [parseSelect()];
  if (acceptKeyword('UNION')) selects.push(parseSelect());
  const orderBy: OrderKey[] = [];
  if (acceptKeyword('ORDER')) {
    expectKeyword('BY');
    do {
      const name = expectName('a field name to order by');
      const descending = acceptKeyword('DESC');
      if (!descending) acceptKeyword('ASC');
      orderBy.push({ name, descending });
    } while (acceptPunct(','));
  }
  if (peek().kind !== 'end')
    fail(orderBy.length ? '"," or end of text' : 'WHERE, ORDER BY, UNION or end of text');
  return { selects, orderBy, paramCount };
}
