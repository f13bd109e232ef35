/*
 * Checks the deep comparison of model records in both its forms: the plain call and the one that
 * remembers pairs for a run. The table sends its pairs through both forms and in both argument
 * orders, since the answer must not depend on which record comes first. The last test counts reads
 * of one field to show that a shared record is walked once per run.
 */
import { Observable } from '../../core/observable';
import { sameModel, sameModelRun } from './same_model';

describe('sameModel', () => {
  const at = (iso: string) => new Date(iso);
  it.each<[string, unknown, unknown, boolean]>([
    ['equal nested records', { a: 1, b: [{ c: 'x' }] }, { a: 1, b: [{ c: 'x' }] }, true],
    ['a nested field apart', { a: 1, b: [{ c: 'x' }] }, { a: 1, b: [{ c: 'y' }] }, false],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['observables by their values', { s: new Observable('ready') }, { s: new Observable('ready') }, true],
    [
      'observables whose values differ',
      { s: new Observable('ready') },
      { s: new Observable('pending') },
      false,
    ],
    ['dates by their time', { d: at('2026-12-26T10:00:00Z') }, { d: at('2026-12-26T10:00:00.000Z') }, true],
    ['dates apart', { d: at('2026-12-26T10:00:00Z') }, { d: at('2026-12-26T10:00:01Z') }, false],
    ['an absent field and one left undefined', { a: 1 }, { a: 1, b: undefined }, true],
    ['a field and null', { a: 1, b: 2 }, { a: 1, b: null }, false],
    ['an object and a list', {}, [], false],
  ])('%s', (_name, a, b, same) => {
    expect(sameModel(a, b)).toBe(same);
    expect(sameModel(b, a)).toBe(same);
    const run = sameModelRun();
    // The memo is keyed by the first object and then the second, so the swapped call is worked out
    // anew, while the third is answered from the memo.
    expect([run(a, b), run(b, a), run(a, b)]).toEqual([same, same, same]);
  });

  it('compares a record that many others share once per run, and tells the ones that differ', () => {
    const store = { name: 'Karahi House', hours: [{ day: 'Monday', open: new Observable(true) }] };
    const again = { name: 'Karahi House', hours: [{ day: 'Monday', open: new Observable(true) }] };
    const read = jest.fn();
    Object.defineProperty(store, 'name', { enumerable: true, get: () => (read(), 'Karahi House') });
    const run = sameModelRun();
    const orders = (s: object) => [1, 2, 3].map((id) => ({ id, restaurant: s }));
    expect(sameModel(store, again)).toBe(true);
    // Measured instead of written down, because one comparison reads a field twice: once to leave
    // out undefined fields, once to compare.
    const readsOfOneComparison = read.mock.calls.length;
    read.mockClear();
    expect(orders(store).every((o, i) => run(o, orders(again)[i]))).toBe(true);
    expect(read).toHaveBeenCalledTimes(readsOfOneComparison);
    // The spread makes a new object, hence a new pair, so the remembered true for the store and
    // its copy does not apply.
    expect(run({ id: 1, restaurant: store }, { id: 1, restaurant: { ...again, name: 'Other' } })).toBe(false);
  });
});
