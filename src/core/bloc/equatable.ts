/**
 * Value equality for events and states: two records are equal when they are
 * of the same class and their `props` are deeply equal. A record that leaves
 * `props` undefined compares by identity.
 */
export abstract class Equatable {
  /**
   * The empty default makes all instances of a subclass without fields equal. A subclass with
   * fields must list them here, or states that differ will be taken as equal and not emitted.
   */
  get props(): readonly unknown[] | undefined {
    return [];
  }
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Equatable || b instanceof Equatable) {
    if (!(a instanceof Equatable) || !(b instanceof Equatable)) return false;
    // Compares the exact class, so a subclass instance never equals one of its parent, even with
    // the same props.
    if (a.constructor !== b.constructor) return false;
    const pa = a.props;
    const pb = b.props;
    if (pa === undefined || pb === undefined) return false;
    return deepEqual(pa, pb);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEqual(item, b[i]));
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    // Keys are matched by the Map's own lookup, so object keys must be the same instance; only the
    // values are compared deeply.
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set || b instanceof Set) {
    if (!(a instanceof Set) || !(b instanceof Set) || a.size !== b.size) return false;
    // Members are matched as in a Map: two sets holding separate but equal objects are unequal.
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  // The own-key check tells a missing key from one set to undefined, which reading the value alone
  // could not.
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && deepEqual(ra[k], rb[k]));
}
