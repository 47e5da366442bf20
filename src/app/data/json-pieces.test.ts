/*
 * Sends values through piecesOf and PieceAssembler and checks that they come back equal, with keys
 * in order and long lists cut to size. Most cases go through roundTrip, which clones each piece as
 * a message channel would; the last two call uniformRecords directly, since they check prototype
 * and identity.
 */
import { describe, expect, it } from 'vitest';
import { PIECE_SIZE, PieceAssembler, piecesOf, uniformRecords, type Piece } from './json-pieces';

/** The value sent through a channel that clones each piece, as a worker's messages are. */
function roundTrip(value: unknown): { value: unknown; pieces: Piece[] } {
  const pieces = [...piecesOf(value)].map((p) => structuredClone(p));
  const assembler = new PieceAssembler();
  let out: { value: unknown } | undefined;
  // Only the end piece makes add return a value, so out keeps the result of the last call.
  for (const p of pieces) out = assembler.add(p);
  return { value: out?.value, pieces };
}

describe('JSON value in pieces', () => {
  const bulls = Array.from({ length: PIECE_SIZE * 2 + 3 }, (_, i) => ({
    ID: i,
    name: `Bulle ${i}`,
  }));

  // Exactly PIECE_SIZE records still travel as one member piece; only a longer list is cut.
  it.each([
    ['a bundle with a long list', { timestamp: 'x', spermabullen: bulls, post: [{ ID: 1 }] }],
    ['a list exactly one piece long', { embryo: bulls.slice(0, PIECE_SIZE) }],
    ['an empty object', {}],
    ['a list at the top', [1, 2, 3]],
    ['a plain value', 'Grüße'],
    ['null', null],
  ])('%s comes back equal, keys in their order', (_, value) => {
    const back = roundTrip(value).value;
    expect(back).toEqual(value);
    // toEqual ignores the order of keys, so it is compared separately.
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      expect(Object.keys(back as object)).toEqual(Object.keys(value));
    }
  });

  it('cuts a long list into pieces of at most PIECE_SIZE records', () => {
    const { pieces } = roundTrip({ spermabullen: bulls });
    const sizes = pieces.flatMap((p) => (p.kind === 'records' ? [p.records.length] : []));
    // The 0 is the empty piece that claims the key's place; 103 records then give 50, 50 and 3.
    expect(sizes).toEqual([0, PIECE_SIZE, PIECE_SIZE, 3]);
  });

  it('an error piece fails the assembly', () => {
    expect(() => new PieceAssembler().add({ kind: 'error', message: 'Unexpected token' })).toThrow(
      SyntaxError,
    );
  });

  it('gives the records of a long list one order of fields, a lacking field undefined', () => {
    const mixed = Array.from({ length: PIECE_SIZE + 5 }, (_, i) =>
      i % 3 === 0 ? { ID: i, field_namen: `Bulle ${i}` } : { field_rzg: i, ID: i },
    );
    const { value } = roundTrip({ spermabullen: [...mixed, 'kein Datensatz', null] });
    const back = (value as { spermabullen: unknown[] }).spermabullen;
    // toEqual treats an undefined field as absent, so the filled-in fields do not count as a
    // difference.
    expect(back).toEqual([...mixed, 'kein Datensatz', null]);
    for (const record of back.slice(0, mixed.length)) {
      // Fields are ordered by first appearance: record 0 brings ID and field_namen, record 1 adds
      // field_rzg.
      expect(Object.keys(record as object)).toEqual(['ID', 'field_namen', 'field_rzg']);
    }
    expect((back[1] as Record<string, unknown>)['field_namen']).toBeUndefined();
  });

  it('keeps a field named __proto__ as a field, the prototype untouched', () => {
    // JSON.parse creates an own field here, where an object literal would set the prototype.
    const list = [JSON.parse('{"__proto__": {"x": 1}, "ID": 1}'), { ID: 2 }];
    const [a, b] = uniformRecords(list) as Record<string, unknown>[];
    expect(Object.getPrototypeOf(a)).toBe(Object.prototype);
    expect(Object.hasOwn(a, '__proto__')).toBe(true);
    expect(Object.keys(b)).toEqual(['__proto__', 'ID']);
    expect((a as { x?: unknown }).x).toBeUndefined();
  });

  it('returns a list of one order as it is', () => {
    const list = [{ ID: 1 }, { ID: 2 }];
    expect(uniformRecords(list)).toBe(list);
  });
});
