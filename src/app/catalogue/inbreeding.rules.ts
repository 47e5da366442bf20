import type { BullRecord } from '../data/records';
import { readNumber, textOrNumber } from '../data/values';

// The expected inbreeding of a calf of one bull and one of the farmer's cows, by Wright's path
// method: F = sum of (1/2)^(n1 + n2 + 1) over every pair of paths that lead from the bull (n1
// generations) and from the cow (n2 generations) up to a common ancestor and share no other
// animal; the ancestors' own inbreeding is taken as 0.
//
// What the app knows of a pedigree are sires: a bull's sire, dam's sire and dam's dam's sire, and
// each of those again when he is a bull of the data (found by herd-book number), up to four
// generations; a cow's three sires likewise. The dams in between are never compared: a path that
// passes a dam passes the animal she is the dam of as well, so comparing the sires on a path is
// enough to tell whether two paths share an animal.

/** One ancestor as the farmer enters it: a name and, optionally, a herd-book number. */
export interface Ahn {
  readonly name: string;
  readonly nr: string;
}

/** One of the farmer's cows: a name or ear tag, her three sires and a note. */
export interface Kuh {
  readonly id: number;
  readonly name: string;
  readonly vater: Ahn;
  readonly mv: Ahn;
  readonly mmv: Ahn;
  readonly notiz: string;
}

/** Generations searched on either side. */
export const MAX_GENERATIONS = 4;
/** From here on the figure is marked: the level of a half-cousin mating and above. */
export const INZUCHT_LIMIT = 0.0625;

/** The sires a pedigree names, by how far above the animal they stand. */
const SIRE_ROLES = [
  { role: 'V', generations: 1, name: 'field_vater', nr: 'field_vaternr' },
  { role: 'MV', generations: 2, name: 'field_mv', nr: 'field_mvnr' },
  { role: 'MMV', generations: 3, name: 'field_mmv', nr: 'field_mmvnr' },
] as const;
type Role = (typeof SIRE_ROLES)[number]['role'];
const ROLE_CODES: Readonly<Record<Role, number>> = { V: 1, MV: 2, MMV: 3 };
const ROLES_BY_CODE: readonly (Role | null)[] = [null, 'V', 'MV', 'MMV'];

const PREFIX_FIELDS = [
  'field_praefix',
  'field_prafix-vater',
  'field_prafix-mutter-vater',
  'field_prafix-mutter-mutter-vater',
] as const;

/** No number (or name) given. */
const NONE = -1;
/** Given, but no animal of the data has it: equal to nothing. */
const UNKNOWN = -2;

const FOLDS: Readonly<Record<string, string>> = { ä: 'ae', ö: 'oe', ü: 'ue', ß: 'ss' };

/** A herd-book number as compared: blanks removed, letters in capitals. */
export function numberKey(raw: unknown): string {
  return textOrNumber(raw).replace(/\s+/g, '').toUpperCase();
}

/** Lower case, umlauts spelt out, single blanks between the words. */
function folded(raw: unknown): string {
  return textOrNumber(raw)
    .normalize('NFC')
    .toLowerCase()
    .replace(/[äöüß]/g, (c) => FOLDS[c])
    .trim()
    .replace(/\s+/g, ' ');
}

/**
 * A name as compared: without regard to case, blanks and umlaut spelling ("Müller" = "MUELLER"),
 * and without a leading herd prefix (one of `prefixes`, as `herdPrefixes` gives them) when a name
 * is left after it.
 */
export function nameKey(raw: unknown, prefixes: ReadonlySet<string> = NO_PREFIXES): string {
  const text = folded(raw);
  if (prefixes.size > 0) {
    // The longest prefix first: the words before the last blank, then fewer.
    for (let end = text.lastIndexOf(' '); end > 0; end = text.lastIndexOf(' ', end - 1)) {
      if (prefixes.has(text.slice(0, end))) return text.slice(end + 1).replace(/ /g, '');
    }
  }
  return text.replace(/ /g, '');
}

const NO_PREFIXES: ReadonlySet<string> = new Set();

/** The herd prefixes the bulls carry, in the form `nameKey` strips them. */
export function herdPrefixes(bulls: readonly BullRecord[]): ReadonlySet<string> {
  const raw = new Set<string>();
  for (const b of bulls) {
    for (const field of PREFIX_FIELDS) {
      const p = textOrNumber(b[field]);
      if (p !== '') raw.add(p);
    }
  }
  const prefixes = new Set<string>();
  for (const p of raw) {
    const key = folded(p);
    if (key !== '') prefixes.add(key);
  }
  return prefixes;
}

/** Whether two ancestors are the same animal: by number where both have one, else by name. */
export function sameAncestor(a: Ahn, b: Ahn, prefixes: ReadonlySet<string> = NO_PREFIXES): boolean {
  const na = numberKey(a.nr);
  const nb = numberKey(b.nr);
  if (na !== '' && nb !== '') return na === nb;
  const ma = nameKey(a.name, prefixes);
  return ma !== '' && ma === nameKey(b.name, prefixes);
}

function same(aNum: number, aName: number, bNum: number, bName: number): boolean {
  if (aNum !== NONE && bNum !== NONE) return aNum === bNum && aNum >= 0;
  return aName >= 0 && aName === bName;
}

/**
 * Pedigrees as trees of sires: each node knows the node below it (the animal it is the sire,
 * dam's sire or dam's dam's sire of) and its generation above the tree's root.
 */
interface Tree {
  readonly num: ArrayLike<number>;
  readonly name: ArrayLike<number>;
  /** Index of the node below; -1 at the root. */
  readonly parent: ArrayLike<number>;
  readonly depth: ArrayLike<number>;
  /** How the node stands to the one below: 1 sire, 2 dam's sire, 3 dam's dam's sire. */
  readonly role: ArrayLike<number>;
}

interface GrowingTree extends Tree {
  readonly num: number[];
  readonly name: number[];
  readonly parent: number[];
  readonly depth: number[];
  readonly role: number[];
}

function emptyTree(): GrowingTree {
  return { num: [], name: [], parent: [], depth: [], role: [] };
}

function push(
  tree: GrowingTree,
  num: number,
  name: number,
  parent: number,
  depth: number,
  role: number,
): number {
  tree.num.push(num);
  tree.name.push(name);
  tree.parent.push(parent);
  tree.depth.push(depth);
  tree.role.push(role);
  return tree.num.length - 1;
}

/** A common ancestor found on one pair of paths, as the detail tells it. */
export interface InzuchtPfad {
  /** The ancestor as the bull's pedigree names him. */
  readonly ahn: string;
  /** How he stands to the bull: "Vater des Bullen", "der Bulle selbst" ... */
  readonly bulle: string;
  /** How he stands to the cow: "Muttervater der Kuh" ... */
  readonly kuh: string;
  /** This pair of paths' part of the figure. */
  readonly anteil: number;
}

export interface Inzucht {
  /** The expected inbreeding coefficient (0 to 1); null where a pedigree is not known at all. */
  readonly f: number | null;
  /** Generations known on both sides (the shallower of the two pedigrees); 0 without a figure. */
  readonly generationen: number;
  readonly pfade: readonly InzuchtPfad[];
}

/** For each id, the bulls with a node of that id: `bulls[start[id]]` to `bulls[start[id + 1] - 1]`. */
interface Postings {
  readonly start: Int32Array;
  readonly bulls: Int32Array;
}

/** The postings of `keyOf` (an id, or -1 for none) over every node, owned by `owner[node]`. */
function makePostings(ids: number, owner: Int32Array, keyOf: (node: number) => number): Postings {
  const start = new Int32Array(ids + 1);
  for (let k = 0; k < owner.length; k++) {
    const id = keyOf(k);
    if (id >= 0) start[id + 1]++;
  }
  for (let id = 0; id < ids; id++) start[id + 1] += start[id];
  const fill = start.slice(0, ids);
  const bulls = new Int32Array(start[ids]);
  for (let k = 0; k < owner.length; k++) {
    const id = keyOf(k);
    if (id >= 0) bulls[fill[id]++] = owner[k];
  }
  return { start, bulls };
}

/** The positions by ID as an array, when no ID is negative or much larger than the count. */
function idTable(indexById: ReadonlyMap<number, number>, count: number): Int32Array | null {
  let max = -1;
  for (const id of indexById.keys()) {
    if (id < 0 || !Number.isInteger(id)) return null;
    if (id > max) max = id;
  }
  if (max > 8 * count + 1024) return null;
  const table = new Int32Array(max + 1).fill(-1);
  for (const [id, i] of indexById) table[id] = i;
  return table;
}

function postings(p: Postings | null, id: number, visit: (i: number) => void): void {
  if (!p || id >= p.start.length - 1) return;
  for (let j = p.start[id]; j < p.start[id + 1]; j++) visit(p.bulls[j]);
}

/** Per bull: its own number and name, then number and name of each of its three sires. */
const SLOTS = 8;

/** Bulls read per slice of `buildPedigreeLinks`. */
const SLICE = 1000;

/**
 * The pedigree links of one state of the data: every bull's tree of sires, built once, with names
 * and numbers turned into small whole numbers, so that a cow is compared with every bull by a few
 * array reads per bull. The bulls' fields are read once, in the first step.
 */
export class PedigreeLinks {
  readonly bulls: readonly BullRecord[];
  private readonly prefixes: ReadonlySet<string>;
  private readonly numbers = new Map<string, number>();
  private readonly names = new Map<string, number>();
  /** Raw texts -> their ids (names repeat over the data: each text is folded once). */
  private readonly rawNames = new Map<string, number>();
  private readonly rawNumbers = new Map<string, number>();
  /** The first text seen of each id, for the screens. */
  private readonly nameTexts: string[] = [];
  private readonly numberTexts: string[] = [];
  private readonly byHbnr = new Map<number, number>();
  private readonly indexById = new Map<number, number>();
  /** Positions by record: quicker than reading the ID of a record with many fields. */
  private readonly positions = new WeakMap<BullRecord, number>();
  private readonly orders = new WeakMap<readonly BullRecord[], Int32Array>();
  /** Positions by ID where the IDs are small whole numbers: an array read instead of a lookup. */
  private idTable: Int32Array | null = null;
  /** The ids of each bull's own number and name and its sires' (SLOTS per bull). */
  private readonly ids: Int32Array;
  private readonly growing = emptyTree();
  /** Every bull's tree, one after the other: bull i's nodes are start[i] to start[i + 1] - 1. */
  readonly start: Int32Array;
  private built: Tree | null = null;
  /** Each bull's figure where he shares nothing with a cow: 0, or NaN without a pedigree. */
  private unshared: Float64Array | null = null;
  /** The bulls whose tree holds a number, a name, a name without a number (see `sharers`). */
  private withNumber: Postings | null = null;
  private withName: Postings | null = null;
  private withNameOnly: Postings | null = null;

  /** Links of the bulls, built at once (see `buildPedigreeLinks` for a build in slices). */
  constructor(bulls: readonly BullRecord[], sliced = false) {
    this.bulls = bulls;
    this.prefixes = herdPrefixes(bulls);
    this.ids = new Int32Array(bulls.length * SLOTS);
    this.start = new Int32Array(bulls.length + 1);
    if (!sliced) for (const step of this.steps()) step();
  }

  /** The build as steps of up to SLICE bulls each: first every bull's fields, then the trees. */
  *steps(): Generator<() => void> {
    const n = this.bulls.length;
    for (let from = 0; from < n; from += SLICE)
      yield () => this.read(from, Math.min(n, from + SLICE));
    for (let from = 0; from < n; from += SLICE)
      yield () => this.grow(from, Math.min(n, from + SLICE));
    yield () => this.finish();
  }

  get trees(): Tree {
    if (!this.built) throw new Error('pedigree links used before they were built');
    return this.built;
  }

  /** The position of the bull with this ID in the data, or -1. */
  indexOf(id: unknown): number {
    const table = this.idTable;
    if (table && typeof id === 'number' && id >= 0 && id < table.length && Number.isInteger(id)) {
      return table[id];
    }
    const n = typeof id === 'number' ? id : readNumber(id);
    return n === null ? -1 : (this.indexById.get(n) ?? -1);
  }

  /** The position of this record in the data, or -1 for a record of other data. */
  positionOf(bull: BullRecord): number {
    return this.positions.get(bull) ?? -1;
  }

  /** For each bull of `list` (the same records in another order) its position in the data. */
  positionsIn(list: readonly BullRecord[]): Int32Array {
    let positions = this.orders.get(list);
    if (!positions) {
      positions = Int32Array.from(list, (b) => this.positionOf(b));
      this.orders.set(list, positions);
    }
    return positions;
  }

  /** The figures of a cow who shares no ancestor with any bull. */
  unsharedFigures(): Float64Array {
    if (!this.unshared) throw new Error('pedigree links used before they were built');
    return this.unshared.slice();
  }

  /**
   * Calls `visit` with every bull (position, maybe more than once) whose tree holds an animal that
   * may be the same as one of this number and name: every other bull shares nothing with it.
   */
  sharers(num: number, name: number, visit: (i: number) => void): void {
    if (num >= 0) postings(this.withNumber, num, visit);
    if (name < 0) return;
    // A number on one side only: the name decides; a number of no bull: only names without one.
    if (num === NONE) postings(this.withName, name, visit);
    else postings(this.withNameOnly, name, visit);
  }

  /** The comparison side of one cow; made once per cow and data state (see `forCow`). */
  cowSide(kuh: Kuh): CowSide {
    const tree = emptyTree();
    // The cow herself: no animal of the data.
    push(tree, UNKNOWN, UNKNOWN, -1, 0, 0);
    const sires: readonly (Ahn | undefined)[] = [kuh.vater, kuh.mv, kuh.mmv];
    SIRE_ROLES.forEach((s, k) => {
      const ahn = sires[k];
      this.addAncestor(tree, 0, s, this.lookupNumber(ahn?.nr), this.lookupName(ahn?.name));
    });
    return new CowSide(this, tree);
  }

  /** How the screens name the animal of a tree node: his name, else his number. */
  label(tree: Tree, k: number): string {
    const name = tree.name[k];
    const num = tree.num[k];
    return (name >= 0 ? this.nameTexts[name] : '') || (num >= 0 ? this.numberTexts[num] : '');
  }

  private read(from: number, to: number): void {
    const { bulls, ids } = this;
    for (let i = from; i < to; i++) {
      const b = bulls[i];
      this.positions.set(b, i);
      const id = readNumber(b?.ID);
      if (id !== null && !this.indexById.has(id)) this.indexById.set(id, i);
      const at = i * SLOTS;
      const nr = this.internNumber(b.field_hbnr);
      if (nr >= 0 && !this.byHbnr.has(nr)) this.byHbnr.set(nr, i);
      ids[at] = nr;
      ids[at + 1] = this.internName(b.field_namen);
      for (let k = 0; k < SIRE_ROLES.length; k++) {
        ids[at + 2 + 2 * k] = this.internNumber(b[SIRE_ROLES[k].nr]);
        ids[at + 3 + 2 * k] = this.internName(b[SIRE_ROLES[k].name]);
      }
    }
  }

  private grow(from: number, to: number): void {
    const tree = this.growing;
    for (let i = from; i < to; i++) {
      this.start[i] = tree.num.length;
      const root = push(tree, this.ids[i * SLOTS], this.ids[i * SLOTS + 1], -1, 0, 0);
      this.extend(tree, root, i);
    }
  }

  private finish(): void {
    const tree = this.growing;
    const n = this.bulls.length;
    this.start[n] = tree.num.length;
    const owner = new Int32Array(tree.num.length);
    const unshared = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      owner.fill(i, this.start[i], this.start[i + 1]);
      unshared[i] = this.start[i + 1] - this.start[i] > 1 ? 0 : NaN;
    }
    this.unshared = unshared;
    this.idTable = idTable(this.indexById, n);
    const num = tree.num;
    const name = tree.name;
    this.withNumber = makePostings(this.numbers.size, owner, (k) => num[k]);
    this.withName = makePostings(this.names.size, owner, (k) => name[k]);
    this.withNameOnly = makePostings(this.names.size, owner, (k) =>
      num[k] === NONE ? name[k] : -1,
    );
    this.built = {
      num: Int32Array.from(tree.num),
      name: Int32Array.from(tree.name),
      parent: Int32Array.from(tree.parent),
      depth: Uint8Array.from(tree.depth),
      role: Uint8Array.from(tree.role),
    };
  }

  /** Adds the sires of bull i above node `at`, and theirs where they are bulls of the data. */
  private extend(tree: GrowingTree, at: number, i: number): void {
    const base = i * SLOTS + 2;
    for (let k = 0; k < SIRE_ROLES.length; k++) {
      this.addAncestor(tree, at, SIRE_ROLES[k], this.ids[base + 2 * k], this.ids[base + 2 * k + 1]);
    }
  }

  private addAncestor(
    tree: GrowingTree,
    at: number,
    sire: (typeof SIRE_ROLES)[number],
    num: number,
    name: number,
  ): void {
    const depth = tree.depth[at] + sire.generations;
    if (depth > MAX_GENERATIONS) return;
    if (num === NONE && name === NONE) return;
    // An animal already on the way down (a pedigree naming a bull above himself) ends the path.
    for (let k = at; k >= 0; k = tree.parent[k]) {
      if (same(num, name, tree.num[k], tree.name[k])) return;
    }
    const node = push(tree, num, name, at, depth, ROLE_CODES[sire.role]);
    if (num >= 0 && depth < MAX_GENERATIONS) {
      const i = this.byHbnr.get(num);
      if (i !== undefined) this.extend(tree, node, i);
    }
  }

  private internNumber(raw: unknown): number {
    const text = textOrNumber(raw);
    let id = this.rawNumbers.get(text);
    if (id !== undefined) return id;
    const key = numberKey(text);
    if (key === '') id = NONE;
    else {
      id = this.numbers.get(key);
      if (id === undefined) {
        this.numbers.set(key, (id = this.numbers.size));
        this.numberTexts.push(text.trim());
      }
    }
    this.rawNumbers.set(text, id);
    return id;
  }

  private internName(raw: unknown): number {
    const text = textOrNumber(raw);
    let id = this.rawNames.get(text);
    if (id !== undefined) return id;
    const key = nameKey(text, this.prefixes);
    if (key === '') id = NONE;
    else {
      id = this.names.get(key);
      if (id === undefined) {
        this.names.set(key, (id = this.names.size));
        this.nameTexts.push(text.trim());
      }
    }
    this.rawNames.set(text, id);
    return id;
  }

  private lookupNumber(raw: unknown): number {
    const id = this.rawNumbers.get(textOrNumber(raw));
    if (id !== undefined) return id;
    const key = numberKey(raw);
    if (key === '') return NONE;
    return this.numbers.get(key) ?? UNKNOWN;
  }

  private lookupName(raw: unknown): number {
    const text = textOrNumber(raw);
    const id = this.rawNames.get(text);
    if (id !== undefined) return id;
    const key = nameKey(text, this.prefixes);
    if (key === '') return NONE;
    return this.names.get(key) ?? UNKNOWN;
  }
}

/**
 * Builds the links in slices, each its own task (`pause` between them), so that a long list of
 * bulls never holds the screen; the same links as `pedigreeLinks` and kept with them.
 */
export async function buildPedigreeLinks(
  bulls: readonly BullRecord[],
  pause: () => Promise<void>,
): Promise<PedigreeLinks> {
  const kept = linksByList.get(bulls);
  if (kept) return kept;
  const links = new PedigreeLinks(bulls, true);
  for (const step of links.steps()) {
    step();
    await pause();
  }
  // Another build of the same list may have finished meanwhile: one set of links per list.
  const first = linksByList.get(bulls) ?? links;
  linksByList.set(bulls, first);
  return first;
}

const NOMINATIVE: Readonly<Record<Role, string>> = {
  V: 'Vater',
  MV: 'Muttervater',
  MMV: 'Mutter-Muttervater',
};
const GENITIVE: Readonly<Record<Role, string>> = {
  V: 'des Vaters',
  MV: 'des Muttervaters',
  MMV: 'des Mutter-Muttervaters',
};

/** "Muttervater des Vaters des Bullen": how node k stands to its tree's root. */
function relation(tree: Tree, k: number, root: string, self: string): string {
  const roles: Role[] = [];
  for (let n = k; tree.parent[n] >= 0; n = tree.parent[n]) {
    roles.push(ROLES_BY_CODE[tree.role[n]] as Role);
  }
  if (roles.length === 0) return self;
  return [NOMINATIVE[roles[0]], ...roles.slice(1).map((r) => GENITIVE[r]), root].join(' ');
}

function deepest(depth: ArrayLike<number>, from: number, to: number): number {
  let d = 0;
  for (let k = from; k < to; k++) if (depth[k] > d) d = depth[k];
  return d;
}

/** Whether the way down from bull node u and the way down from cow node v share an animal. */
function crosses(bull: Tree, u: number, cow: Tree, v: number): boolean {
  for (let a = bull.parent[u]; a >= 0; a = bull.parent[a]) {
    for (let b = cow.parent[v]; b >= 0; b = cow.parent[b]) {
      if (same(bull.num[a], bull.name[a], cow.num[b], cow.name[b])) return true;
    }
  }
  return false;
}

/**
 * One cow against the bulls of one data state: every bull's figure, made once when she is chosen
 * (a list, its sorts and every recount of the search then read them).
 */
export class CowSide {
  /** The cow's ancestors by number and by name: a bull's node meets one of them when marked. */
  private readonly byNumber: Uint8Array;
  private readonly byNameAny: Uint8Array;
  private readonly byNameNoNumber: Uint8Array;
  private readonly figures: Float64Array;
  /** Generations of the cow's pedigree that are known; 0: not one sire. */
  readonly generationen: number;

  constructor(
    private readonly links: PedigreeLinks,
    private readonly tree: Tree,
  ) {
    const n = tree.num.length;
    let maxNum = 0;
    let maxName = 0;
    for (let k = 1; k < n; k++) {
      maxNum = Math.max(maxNum, tree.num[k] + 1);
      maxName = Math.max(maxName, tree.name[k] + 1);
    }
    this.byNumber = new Uint8Array(maxNum);
    this.byNameAny = new Uint8Array(maxName);
    this.byNameNoNumber = new Uint8Array(maxName);
    for (let k = 1; k < n; k++) {
      const num = tree.num[k];
      const name = tree.name[k];
      if (num >= 0) this.byNumber[num] = 1;
      if (name >= 0) {
        this.byNameAny[name] = 1;
        if (num === NONE) this.byNameNoNumber[name] = 1;
      }
    }
    this.generationen = deepest(tree.depth, 0, n);
    // Only the bulls that hold one of her ancestors need a count of paths; the others share
    // nothing with her.
    if (this.generationen === 0) {
      this.figures = new Float64Array(links.bulls.length).fill(NaN);
      return;
    }
    const figures = links.unsharedFigures();
    const done = new Uint8Array(links.bulls.length);
    for (let k = 1; k < n; k++) {
      links.sharers(tree.num[k], tree.name[k], (i) => {
        if (done[i] === 1) return;
        done[i] = 1;
        figures[i] = this.compute(i);
      });
    }
    this.figures = figures;
  }

  /** The figure for the bull with this ID: 0 to 1, NaN where it cannot be told. */
  figure(id: unknown): number {
    const i = this.links.indexOf(id);
    return i < 0 ? NaN : this.figureAt(i);
  }

  /** The figure for this record of the data (by its ID where it is another copy). */
  figureOf(bull: BullRecord): number {
    const i = this.links.positionOf(bull);
    return i >= 0 ? this.figures[i] : this.figure(bull.ID);
  }

  /** Writes the figures of the bulls of `list` into `into`, in the list's order. */
  fillFigures(list: readonly BullRecord[], into: Float64Array): void {
    const positions = this.links.positionsIn(list);
    const figures = this.figures;
    for (let i = 0; i < list.length; i++) {
      const p = positions[i];
      into[i] = p >= 0 ? figures[p] : this.figure(list[i].ID);
    }
  }

  /** The figure for the bull at this position of the data. */
  figureAt(i: number): number {
    return this.figures[i];
  }

  /** The figure, the known depth and every pair of paths, for the detail. */
  explain(id: unknown): Inzucht {
    const i = this.links.indexOf(id);
    const f = i < 0 ? NaN : this.figureAt(i);
    if (Number.isNaN(f)) return { f: null, generationen: 0, pfade: [] };
    const { start, trees } = this.links;
    const pfade: InzuchtPfad[] = [];
    for (let u = start[i]; u < start[i + 1]; u++) {
      this.pathsTo(u, (v, anteil) =>
        pfade.push({
          ahn: this.links.label(trees, u),
          bulle: relation(trees, u, 'des Bullen', 'der Bulle selbst'),
          kuh: relation(this.tree, v, 'der Kuh', 'die Kuh selbst'),
          anteil,
        }),
      );
    }
    const bullDepth = deepest(trees.depth, start[i], start[i + 1]);
    return { f, generationen: Math.min(bullDepth, this.generationen), pfade };
  }

  private compute(i: number): number {
    const from = this.links.start[i];
    const to = this.links.start[i + 1];
    const bull = this.links.trees;
    const cow = this.tree;
    let f = 0;
    for (let u = from; u < to; u++) {
      if (!this.meets(u)) continue;
      // As pathsTo, summed.
      for (let v = 1; v < cow.num.length; v++) {
        if (!same(bull.num[u], bull.name[u], cow.num[v], cow.name[v])) continue;
        if (!crosses(bull, u, cow, v)) f += 0.5 ** (bull.depth[u] + cow.depth[v] + 1);
      }
    }
    // Nothing shared by a bull whose pedigree is not known (his tree is he alone): no figure.
    return f === 0 && to - from === 1 ? NaN : f;
  }

  /** Whether bull node u may be one of the cow's ancestors (a few array reads). */
  private meets(u: number): boolean {
    const num = this.links.trees.num[u];
    const name = this.links.trees.name[u];
    return num !== NONE
      ? (num >= 0 && this.byNumber[num] === 1) || (name >= 0 && this.byNameNoNumber[name] === 1)
      : name >= 0 && this.byNameAny[name] === 1;
  }

  /** Every pair of paths from the bull to node u and from the cow to the same animal, sharing no other. */
  private pathsTo(u: number, found: (v: number, anteil: number) => void): void {
    const bull = this.links.trees;
    const cow = this.tree;
    for (let v = 1; v < cow.num.length; v++) {
      if (!same(bull.num[u], bull.name[u], cow.num[v], cow.name[v])) continue;
      if (crosses(bull, u, cow, v)) continue;
      found(v, 0.5 ** (bull.depth[u] + cow.depth[v] + 1));
    }
  }
}

const linksByList = new WeakMap<readonly BullRecord[], PedigreeLinks>();

/** The pedigree links of this list of bulls, built on first use and kept while the list lives. */
export function pedigreeLinks(bulls: readonly BullRecord[]): PedigreeLinks {
  let links = linksByList.get(bulls);
  if (!links) linksByList.set(bulls, (links = new PedigreeLinks(bulls)));
  return links;
}

/** What decides a cow's figures: her sires (name and note do not). */
export function kuhSignature(kuh: Kuh): string {
  return JSON.stringify([kuh.id, kuh.vater, kuh.mv, kuh.mmv]);
}

const sidesByLinks = new WeakMap<PedigreeLinks, Map<string, CowSide>>();
/** Cows kept per data state; a few, as only one is chosen at a time. */
const KEPT_COWS = 8;

/** The comparison side of the cow over these bulls, kept per data state and pedigree of the cow. */
export function forCow(bulls: readonly BullRecord[], kuh: Kuh): CowSide {
  const links = pedigreeLinks(bulls);
  let sides = sidesByLinks.get(links);
  if (!sides) sidesByLinks.set(links, (sides = new Map()));
  const key = kuhSignature(kuh);
  let side = sides.get(key);
  if (side) sides.delete(key);
  else {
    side = links.cowSide(kuh);
    if (sides.size >= KEPT_COWS) sides.delete(sides.keys().next().value as string);
  }
  sides.set(key, side);
  return side;
}

/** The expected inbreeding of a calf of this bull (one of `bulls`) and this cow. */
export function expectedInbreeding(
  bull: BullRecord,
  kuh: Kuh,
  bulls: readonly BullRecord[],
): Inzucht {
  return forCow(bulls, kuh).explain(bull.ID);
}

/** "6,3 %": a figure as the screens write it, one decimal; "–" where there is none. */
export function inzuchtText(f: number | null): string {
  if (f === null || Number.isNaN(f)) return '–';
  return `${(f * 100).toFixed(1).replace('.', ',')} %`;
}

/** Whether the figure is marked: at or above the half-cousin level. */
export function isHighInzucht(f: number | null): boolean {
  return f !== null && f >= INZUCHT_LIMIT - 1e-12;
}

/** "3 Generationen", "1 Generation". */
export function generationenText(n: number): string {
  return n === 1 ? '1 Generation' : `${n} Generationen`;
}

/** The small line under every figure. */
export const INZUCHT_BASIS = 'Berechnet aus den bekannten Abstammungen (bis 4 Generationen)';
