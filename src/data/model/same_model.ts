import { Observable } from '../../core/observable';

/**
 * Whether two model records hold the same data, field by field: observable fields by their current values,
 * dates by their time, lists element by element. For records read from the backend, never for cyclic graphs.
 */
export function sameModel(a: unknown, b: unknown): boolean {
  return compare(a, b, undefined);
}

type PairMemo = WeakMap<object, WeakMap<object, boolean>>;

/**
 * `sameModel` for a run of comparisons over records that share pieces (every order of a list carries the
 * same store record): each pair of objects is compared once and its answer kept for the run. For use while
 * none of the records changes, so one run is one synchronous pass.
 */
export function sameModelRun(): (a: unknown, b: unknown) => boolean {
  const memo: PairMemo = new WeakMap();
  return (a, b) => compare(a, b, memo);
}

function compare(a: unknown, b: unknown, memo: PairMemo | undefined): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Observable || b instanceof Observable) {
    return a instanceof Observable && b instanceof Observable && compare(a.value, b.value, memo);
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const known = memo?.get(a)?.get(b);
  if (known !== undefined) return known;
  const same = compareObjects(a, b, memo);
  if (memo !== undefined) {
    let row = memo.get(a);
    if (row === undefined) memo.set(a, (row = new WeakMap()));
    row.set(b, same);
  }
  return same;
}

function compareObjects(a: object, b: object, memo: PairMemo | undefined): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => compare(item, b[i], memo));
  }
  const keysA = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const keysB = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) =>
    compare((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], memo),
  );
}
