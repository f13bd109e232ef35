import { Observable } from '../../core/observable';
import { sameModel } from './same_model';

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
  });
});
