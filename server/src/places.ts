import { EARTH_KM, type Position } from './geo.ts';

/** A vendor as the lists find it: where it is, what it is called (searchKey) and its category. */
export interface Place {
  id: number;
  latitude: number;
  longitude: number;
  search_name: string;
  category_id: number;
}

/** Which places a list takes: all, one category, or the names that contain a (folded) text. */
export type PlaceFilter = { category: number } | { name: string };

const LEAF = 16;
const KEPT_TREES = 24;
const KEPT_SEARCHES = 64;
const NONE = new Int32Array(0);
// Candidates within this much of the last one kept are ranked by distanceKm itself, so that
// rounding in either formula never changes which vendors make the list or their order.
const RELATIVE_MARGIN = 1e-6;
const ABSOLUTE_MARGIN = 1e-20;

const RAD = Math.PI / 180;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The vendors of nearest-first lists, in memory, with a 3-d tree of their points on the unit
 * sphere: the straight distance between two such points grows with the great-circle distance, so
 * the tree yields the nearest vendors that pass a filter by visiting about as many vendors as the
 * list needs (divided by the share that passes), never every match. A category's members are
 * listed apart and names indexed by their three-letter pieces, so that a filter few vendors pass
 * reads those few instead.
 */
export class Places {
  private readonly n: number;
  private readonly ids: Float64Array;
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  /** cos(latitude), as distanceKm takes it, so that ranking computes it once per vendor. */
  private readonly cosLat: Float64Array;
  private readonly x: Float64Array;
  private readonly y: Float64Array;
  private readonly z: Float64Array;
  private readonly cats: Float64Array;
  private readonly names: string[];
  private readonly byCategory = new Map<number, Int32Array>();
  private grams?: Map<string, number[]>;
  /** Trees of every vendor, of categories and of recent searches' matches, by members(). */
  private readonly trees = new Map<string, Tree>();
  private all?: Tree;
  private masked?: { members: Int32Array; marks: Uint8Array };
  /** The vendors recent searches found. */
  private readonly matches = new Map<string, Int32Array>();
  /** Below this many candidates, ranking them all is cheaper than walking the tree. */
  private readonly few: number;

  constructor(places: Place[]) {
    const n = (this.n = places.length);
    this.ids = new Float64Array(n);
    this.lat = new Float64Array(n);
    this.lng = new Float64Array(n);
    this.cosLat = new Float64Array(n);
    this.x = new Float64Array(n);
    this.y = new Float64Array(n);
    this.z = new Float64Array(n);
    this.cats = new Float64Array(n);
    this.names = new Array<string>(n);
    const byCategory = new Map<number, number[]>();
    places.forEach((p, i) => {
      this.ids[i] = p.id;
      this.lat[i] = p.latitude;
      this.lng[i] = p.longitude;
      this.cosLat[i] = Math.cos(p.latitude * RAD);
      const [x, y, z] = unit(p.latitude, p.longitude);
      this.x[i] = x;
      this.y[i] = y;
      this.z[i] = z;
      this.cats[i] = p.category_id;
      this.names[i] = p.search_name;
      let members = byCategory.get(p.category_id);
      if (!members) byCategory.set(p.category_id, (members = []));
      members.push(i);
    });
    for (const [category, members] of byCategory)
      this.byCategory.set(category, Int32Array.from(members));
    this.few = Math.max(256, Math.sqrt(200 * n));
  }

  /**
   * Ids of the vendors that pass the filter, nearest to from first (by distanceKm, then id), at
   * most limit of them.
   */
  nearest(from: Position, limit: number, filter: PlaceFilter): number[] {
    if (limit <= 0 || this.n === 0) return [];
    const q = unit(from.latitude, from.longitude);
    const { key, members } = this.members(filter);
    const found: Found = { index: [], d2: [] };
    if (members !== undefined && members.length <= this.few) {
      for (const i of members) {
        found.index.push(i);
        found.d2.push(this.d2(q, i));
      }
    } else if (members === undefined || members.length > this.n / 2) {
      // Most vendors pass: walking every vendor's tree skips few, and no new tree is built.
      (this.all ??= buildTree(this.x, this.y, this.z)).nearest(q, limit, found, this, members);
    } else {
      let tree = this.trees.get(key);
      if (tree) {
        // The most recently used last, so that the first is the one to let go.
        this.trees.delete(key);
      } else {
        tree = buildTree(this.x, this.y, this.z, members);
        if (this.trees.size >= KEPT_TREES) this.trees.delete(this.trees.keys().next().value!);
      }
      this.trees.set(key, tree);
      tree.nearest(q, limit, found, this);
    }
    return this.ranked(from, found, limit);
  }

  /** The point indices a filter passes (undefined: every point), and a key naming them. */
  private members(filter: PlaceFilter): { key: string; members?: Int32Array } {
    if ('category' in filter)
      return filter.category === 0
        ? { key: '' }
        : { key: `c${filter.category}`, members: this.byCategory.get(filter.category) ?? NONE };
    // Lone surrogates reach the database as U+FFFD: matched the same way here.
    const needle = filter.name.replace(LONE_SURROGATE, '\ufffd');
    const key = `n${needle}`;
    let members = this.matches.get(key);
    if (members) this.matches.delete(key);
    else {
      const names = this.names;
      const candidates = needle.length >= 3 ? this.rarestPiece(needle) : undefined;
      const passing: number[] = [];
      if (candidates) {
        for (const i of candidates) if (names[i]!.includes(needle)) passing.push(i);
      } else for (let i = 0; i < this.n; i++) if (names[i]!.includes(needle)) passing.push(i);
      members = Int32Array.from(passing);
      if (this.matches.size >= KEPT_SEARCHES)
        this.matches.delete(this.matches.keys().next().value!);
    }
    this.matches.set(key, members);
    return { key, members };
  }

  /** A mark per vendor for the given ones, kept for the last set asked for. */
  mask(members: Int32Array): Uint8Array {
    if (this.masked?.members !== members) {
      const marks = new Uint8Array(this.n);
      for (const i of members) marks[i] = 1;
      this.masked = { members, marks };
    }
    return this.masked.marks;
  }

  d2(q: readonly [number, number, number], i: number): number {
    const dx = this.x[i]! - q[0];
    const dy = this.y[i]! - q[1];
    const dz = this.z[i]! - q[2];
    return dx * dx + dy * dy + dz * dz;
  }

  /** The found candidates ranked as the lists rank vendors, at most limit. */
  private ranked(from: Position, found: Found, limit: number): number[] {
    const { index, d2 } = found;
    let within = Infinity;
    if (index.length > limit) {
      const bound = found.bound ?? kthSmallest(Float64Array.from(d2), limit - 1);
      within = bound * (1 + RELATIVE_MARGIN) + ABSOLUTE_MARGIN;
    }
    const keep: number[] = [];
    const km: number[] = [];
    const ids: number[] = [];
    // distanceKm step by step, with the vendor's cosine kept: the same figures, bit for bit.
    const rad = RAD;
    const cosFrom = Math.cos(from.latitude * rad);
    for (let k = 0; k < index.length; k++) {
      if (d2[k]! > within) continue;
      const i = index[k]!;
      keep.push(keep.length);
      ids.push(this.ids[i]!);
      const dLat = (this.lat[i]! - from.latitude) * rad;
      const dLng = (this.lng[i]! - from.longitude) * rad;
      const h = Math.sin(dLat / 2) ** 2 + cosFrom * this.cosLat[i]! * Math.sin(dLng / 2) ** 2;
      km.push(2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h))));
    }
    keep.sort((a, b) => km[a]! - km[b]! || ids[a]! - ids[b]!);
    const ranked = new Array<number>(Math.min(limit, keep.length));
    for (let k = 0; k < ranked.length; k++) ranked[k] = ids[keep[k]!]!;
    return ranked;
  }

  /**
   * The vendors whose names hold the needle's least common three-letter piece: every name that
   * contains the needle is among them.
   */
  private rarestPiece(needle: string): number[] {
    const grams = (this.grams ??= this.indexPieces());
    let rarest: number[] | undefined;
    for (let j = 0; j + 3 <= needle.length; j++) {
      const members = grams.get(needle.slice(j, j + 3));
      if (!members) return [];
      if (!rarest || members.length < rarest.length) rarest = members;
    }
    return rarest!;
  }

  private indexPieces(): Map<string, number[]> {
    const grams = new Map<string, number[]>();
    this.names.forEach((name, i) => {
      for (let j = 0; j + 3 <= name.length; j++) {
        const gram = name.slice(j, j + 3);
        let members = grams.get(gram);
        if (!members) grams.set(gram, (members = []));
        if (members[members.length - 1] !== i) members.push(i);
      }
    });
    return grams;
  }
}

interface Found {
  index: number[];
  d2: number[];
  /** The limit-th smallest of d2, when the tree walk knows it. */
  bound?: number;
}

/** The k-th smallest value (from 0); reorders values. */
function kthSmallest(values: Float64Array, k: number): number {
  let lo = 0;
  let hi = values.length - 1;
  while (hi > lo) {
    const pivot = values[(lo + hi) >> 1]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i]! < pivot) i++;
      while (values[j]! > pivot) j--;
      if (i <= j) {
        const t = values[i]!;
        values[i] = values[j]!;
        values[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return values[k]!;
}

function unit(latitude: number, longitude: number): [number, number, number] {
  const phi = latitude * RAD;
  const lambda = longitude * RAD;
  const c = Math.cos(phi);
  return [c * Math.cos(lambda), c * Math.sin(lambda), Math.sin(phi)];
}

/** A k-d tree over points, its nodes in flat arrays; each node keeps the box of its points. */
class Tree {
  constructor(
    private readonly order: Int32Array,
    private readonly from: Int32Array,
    private readonly to: Int32Array,
    private readonly left: Int32Array,
    private readonly right: Int32Array,
    private readonly box: Float64Array,
  ) {}

  /** The smallest squared distance from q to node's box. */
  private reach(node: number, q: readonly [number, number, number]): number {
    let sum = 0;
    for (let axis = 0; axis < 3; axis++) {
      const lo = this.box[node * 6 + axis]!;
      const hi = this.box[node * 6 + 3 + axis]!;
      const v = q[axis]!;
      const d = v < lo ? lo - v : v > hi ? v - hi : 0;
      sum += d * d;
    }
    return sum;
  }

  /**
   * Adds to found every point of the tree (of those only, when given) that lies within the
   * margin of the limit-th nearest, visiting nodes nearest first.
   */
  nearest(
    q: readonly [number, number, number],
    limit: number,
    found: Found,
    places: Places,
    only?: Int32Array,
  ): void {
    const passes = only && places.mask(only);
    const queue = new MinHeap();
    const best = new MaxHeap(limit);
    queue.push(this.reach(0, q), 0);
    while (queue.size > 0) {
      const reach = queue.peekKey();
      const bound = best.full ? best.top() * (1 + RELATIVE_MARGIN) + ABSOLUTE_MARGIN : Infinity;
      if (reach > bound) break;
      const node = queue.pop();
      if (this.left[node]! < 0) {
        for (let k = this.from[node]!; k < this.to[node]!; k++) {
          const i = this.order[k]!;
          if (passes && passes[i] === 0) continue;
          const d2 = places.d2(q, i);
          found.index.push(i);
          found.d2.push(d2);
          best.offer(d2);
        }
      } else {
        queue.push(this.reach(this.left[node]!, q), this.left[node]!);
        queue.push(this.reach(this.right[node]!, q), this.right[node]!);
      }
    }
    if (best.full) found.bound = best.top();
  }
}

/** A tree of the given points (indices into x, y, z), or of all of them. */
function buildTree(x: Float64Array, y: Float64Array, z: Float64Array, members?: Int32Array): Tree {
  const order = members
    ? Int32Array.from(members)
    : Int32Array.from({ length: x.length }, (_, i) => i);
  const n = order.length;
  const nodes = Math.max(1, 2 * Math.ceil(n / LEAF) + 1);
  const from = new Int32Array(nodes * 2);
  const to = new Int32Array(nodes * 2);
  const left = new Int32Array(nodes * 2).fill(-1);
  const right = new Int32Array(nodes * 2).fill(-1);
  const box = new Float64Array(nodes * 2 * 6);
  const axes = [x, y, z];
  let count = 0;
  const build = (lo: number, hi: number): number => {
    const node = count++;
    from[node] = lo;
    to[node] = hi;
    for (let axis = 0; axis < 3; axis++) {
      let min = Infinity;
      let max = -Infinity;
      const values = axes[axis]!;
      for (let k = lo; k < hi; k++) {
        const v = values[order[k]!]!;
        if (v < min) min = v;
        if (v > max) max = v;
      }
      box[node * 6 + axis] = min;
      box[node * 6 + 3 + axis] = max;
    }
    if (hi - lo <= LEAF) return node;
    let axis = 0;
    for (let a = 1; a < 3; a++)
      if (
        box[node * 6 + 3 + a]! - box[node * 6 + a]! >
        box[node * 6 + 3 + axis]! - box[node * 6 + axis]!
      )
        axis = a;
    const mid = (lo + hi) >> 1;
    select(order, axes[axis]!, lo, hi - 1, mid);
    left[node] = build(lo, mid);
    right[node] = build(mid, hi);
    return node;
  };
  build(0, n);
  return new Tree(order, from, to, left, right, box);
}

/** Reorders order[lo..hi] so that the k-th holds the point that sorting by values would put there. */
function select(order: Int32Array, values: Float64Array, lo: number, hi: number, k: number): void {
  while (hi > lo) {
    const pivot = values[order[(lo + hi) >> 1]!]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[order[i]!]! < pivot) i++;
      while (values[order[j]!]! > pivot) j--;
      if (i <= j) {
        const t = order[i]!;
        order[i] = order[j]!;
        order[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return;
  }
}

/** Nodes to visit, nearest first. */
class MinHeap {
  private keys: number[] = [];
  private values: number[] = [];

  get size(): number {
    return this.keys.length;
  }

  peekKey(): number {
    return this.keys[0]!;
  }

  push(key: number, value: number): void {
    const keys = this.keys;
    const values = this.values;
    let at = keys.length;
    keys.push(key);
    values.push(value);
    while (at > 0) {
      const up = (at - 1) >> 1;
      if (keys[up]! <= key) break;
      keys[at] = keys[up]!;
      values[at] = values[up]!;
      at = up;
    }
    keys[at] = key;
    values[at] = value;
  }

  pop(): number {
    const keys = this.keys;
    const values = this.values;
    const top = values[0]!;
    const lastKey = keys.pop()!;
    const lastValue = values.pop()!;
    const n = keys.length;
    if (n > 0) {
      let at = 0;
      for (;;) {
        let child = 2 * at + 1;
        if (child >= n) break;
        if (child + 1 < n && keys[child + 1]! < keys[child]!) child++;
        if (keys[child]! >= lastKey) break;
        keys[at] = keys[child]!;
        values[at] = values[child]!;
        at = child;
      }
      keys[at] = lastKey;
      values[at] = lastValue;
    }
    return top;
  }
}

/** The limit smallest distances seen so far, the largest of them on top. */
class MaxHeap {
  private readonly keys: number[] = [];

  constructor(private readonly limit: number) {}

  get full(): boolean {
    return this.keys.length >= this.limit;
  }

  top(): number {
    return this.keys[0]!;
  }

  offer(key: number): void {
    const keys = this.keys;
    if (keys.length < this.limit) {
      let at = keys.length;
      keys.push(key);
      while (at > 0) {
        const up = (at - 1) >> 1;
        if (keys[up]! >= key) break;
        keys[at] = keys[up]!;
        at = up;
      }
      keys[at] = key;
      return;
    }
    if (key >= keys[0]!) return;
    const n = keys.length;
    let at = 0;
    for (;;) {
      let child = 2 * at + 1;
      if (child >= n) break;
      if (child + 1 < n && keys[child + 1]! > keys[child]!) child++;
      if (keys[child]! <= key) break;
      keys[at] = keys[child]!;
      at = child;
    }
    keys[at] = key;
  }
}
