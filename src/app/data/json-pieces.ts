// A parsed JSON value cut into pieces for a message channel, and put together again: an object's
// members one by one, a long list's records PIECE_SIZE at a time. Each piece is its own message,
// so that the receiving side decodes it in a short task of its own.

/** Records per piece of a long list: a bull record is some 4 KB, so a piece is about 200 KB. */
export const PIECE_SIZE = 50;

/** The user-timing mark the page sets when a worker's first piece arrives. */
export const FIRST_PIECE_MARK = 'json-reader: first piece';

export type Piece =
  | { readonly kind: 'whole'; readonly value: unknown }
  | { readonly kind: 'member'; readonly key: string; readonly value: unknown }
  | { readonly kind: 'records'; readonly key: string; readonly records: unknown[] }
  | { readonly kind: 'end' }
  | { readonly kind: 'error'; readonly message: string }
  /** The file answered with an error status: there is nothing to read. */
  | { readonly kind: 'failed'; readonly message: string };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The records of a long list, each with every field of the list in one order, a field a record
 * lacks as undefined (which reads as the field being absent). Delivered data leave out empty
 * fields, so that nearly every record has a set of fields of its own; the engine then keeps a
 * hidden class for each of them, which takes many MB for a long list and makes every collection of
 * the heap a long pause. Records of one order share one. Entries that are no records stay as they
 * are; a list whose records have one order already is returned as it is.
 */
export function uniformRecords(list: readonly unknown[]): unknown[] {
  const fields: string[] = [];
  const known = new Set<string>();
  let same = true;
  let first: string[] | null = null;
  for (const record of list) {
    if (!isPlainObject(record)) continue;
    const keys = Object.keys(record);
    if (first === null) first = keys;
    else if (same && (keys.length !== first.length || keys.some((k, i) => k !== first![i]))) {
      same = false;
    }
    for (const k of keys) {
      if (!known.has(k)) {
        known.add(k);
        fields.push(k);
      }
    }
  }
  if (same) return list as unknown[];
  return list.map((record) => {
    if (!isPlainObject(record)) return record;
    const out: Record<string, unknown> = {};
    for (const k of fields) {
      const value = Object.hasOwn(record, k) ? record[k] : undefined;
      // A field named like the prototype's accessor must not set the prototype.
      if (k === '__proto__') {
        Object.defineProperty(out, k, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        out[k] = value;
      }
    }
    return out;
  });
}

/** The pieces of a value, ending with 'end'. */
export function* piecesOf(value: unknown): Generator<Piece> {
  if (!isPlainObject(value)) {
    yield { kind: 'whole', value };
    yield { kind: 'end' };
    return;
  }
  for (const [key, member] of Object.entries(value)) {
    if (Array.isArray(member) && member.length > PIECE_SIZE) {
      const records = uniformRecords(member);
      // An empty first piece names the member in its place, so that the order of keys is kept.
      yield { kind: 'records', key, records: [] };
      for (let i = 0; i < member.length; i += PIECE_SIZE) {
        yield { kind: 'records', key, records: records.slice(i, i + PIECE_SIZE) };
      }
    } else {
      yield { kind: 'member', key, value: member };
    }
  }
  yield { kind: 'end' };
}

/** Puts pieces together again; `add` returns the value once the end has come, else undefined. */
export class PieceAssembler {
  private whole: unknown = undefined;
  private readonly members: Record<string, unknown> = {};
  private object = true;

  /** Adds a piece; { value } at the end. Throws on an error piece. */
  add(piece: Piece): { value: unknown } | undefined {
    switch (piece.kind) {
      case 'whole':
        this.object = false;
        this.whole = piece.value;
        return undefined;
      case 'member':
        this.members[piece.key] = piece.value;
        return undefined;
      case 'records': {
        const list = (this.members[piece.key] ??= []) as unknown[];
        for (const r of piece.records) list.push(r);
        return undefined;
      }
      case 'error':
        throw new SyntaxError(piece.message);
      case 'failed':
        throw new Error(piece.message);
      case 'end':
        return { value: this.object ? this.members : this.whole };
    }
  }
}
