import { Observable } from '../../core/observable';

/**
 * Whether two model records hold the same data, field by field: observable fields by their current values,
 * dates by their time, lists element by element. For records read from the backend, never for cyclic graphs.
 */
export function sameModel(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Observable || b instanceof Observable) {
    return a instanceof Observable && b instanceof Observable && sameModel(a.value, b.value);
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameModel(item, b[i]));
  }
  const keysA = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const keysB = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) => sameModel((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
