/*
 * Checks how `Registry` keeps, owns and closes controllers, and how a `Controller` reaches its
 * listeners. `Probe` writes its start and close to a shared log, so a test can compare the order
 * across instances. The registry is one object for the whole file, so it is emptied before each
 * `Registry` test.
 */
import { Controller } from './controller';
import { Registry } from './registry';

class Probe extends Controller {
  static log: string[] = [];
  constructor(readonly name: string) {
    super();
  }
  override onInit(): void {
    Probe.log.push(`init ${this.name}`);
  }
  override onClose(): void {
    Probe.log.push(`close ${this.name}`);
  }
}
/**
 * An empty subclass is enough for a separate entry, because `put` uses the instance's own
 * constructor as the key.
 */
class Other extends Probe {}

beforeEach(() => {
  // Must come before the log is replaced: closing the controllers left by the previous test writes
  // to it. `reset` keeps the owner provider, so that is set again separately.
  Registry.reset();
  Registry.setOwnerProvider(() => null);
  Probe.log = [];
});

describe('Registry', () => {
  it('keeps the first instance of a type and drops a second one unstarted', () => {
    const first = Registry.put(new Probe('a'));
    const second = Registry.put(new Probe('b'));
    expect(second).toBe(first);
    expect(Probe.log).toEqual(['init a']);
    expect(Registry.find(Probe).name).toBe('a');
  });

  it('keeps instances of one type apart by tag, and a subclass apart from its base', () => {
    Registry.put(new Probe('plain'));
    Registry.put(new Probe('tagged'), { tag: 'register' });
    Registry.put(new Other('other'));
    expect(Registry.find(Probe).name).toBe('plain');
    expect(Registry.find(Probe, 'register').name).toBe('tagged');
    expect(Registry.find(Other).name).toBe('other');
    expect(() => Registry.find(Probe, 'nope')).toThrow('Probe (tag "nope") is not registered');
  });

  it('closes the controllers of a closing page, newest first, and leaves the others', () => {
    // The provider reads this variable at each registration, so changing it later does not move
    // controllers already registered.
    let page: string | null = 'p1';
    Registry.setOwnerProvider(() => page);
    Registry.put(new Probe('owned-1'));
    Registry.put(new Other('owned-2'));
    // A permanent entry gets a null owner even while `p1` is showing, so `removeOwnedBy` never
    // matches it.
    Registry.put(new Probe('permanent'), { tag: 'perm', permanent: true });
    page = 'p2';
    Registry.put(new Probe('elsewhere'), { tag: 'p2' });

    Registry.removeOwnedBy('p1');

    // The matches are collected as `owned-1`, `owned-2` and closed in reverse.
    expect(Probe.log.filter((l) => l.startsWith('close'))).toEqual(['close owned-2', 'close owned-1']);
    expect(Registry.isRegistered(Probe)).toBe(false);
    expect(Registry.isRegistered(Probe, 'perm')).toBe(true);
    expect(Registry.isRegistered(Probe, 'p2')).toBe(true);
    // A type removed with its page can be registered afresh, and is started again.
    Registry.put(new Probe('again'));
    expect(Probe.log).toContain('init again');
  });

  it('does not delete a permanent controller unless forced', () => {
    Registry.put(new Probe('perm'), { permanent: true });
    // The refusal comes before the entry is touched, so the controller stays registered and the
    // log gains its single close only from the forced call.
    expect(Registry.delete(Probe)).toBe(false);
    expect(Registry.delete(Probe, { force: true })).toBe(true);
    expect(Probe.log).toEqual(['init perm', 'close perm']);
  });

  it('creates nothing when the type is already registered', () => {
    Registry.put(new Probe('a'));
    const create = jest.fn(() => new Probe('b'));
    Registry.ensure(Probe, create);
    expect(create).not.toHaveBeenCalled();
  });
});

describe('Controller', () => {
  class Counter extends Controller {
    timerStopped = false;
    override onInit(): void {
      this.addDisposer(() => (this.timerStopped = true));
    }
  }

  it('tells plain listeners of plain updates and keyed listeners only of updates naming their key', () => {
    const c = new Counter();
    const plain = jest.fn();
    const keyed = jest.fn();
    const other = jest.fn();
    c.listen(plain);
    c.listen(keyed, 'new_password');
    c.listen(other, 'other');

    c.update();
    expect([plain.mock.calls.length, keyed.mock.calls.length, other.mock.calls.length]).toEqual([1, 0, 0]);
    c.update(['new_password']);
    expect([plain.mock.calls.length, keyed.mock.calls.length, other.mock.calls.length]).toEqual([1, 1, 0]);
    c.update(['new_password', 'other']);
    expect([plain.mock.calls.length, keyed.mock.calls.length, other.mock.calls.length]).toEqual([1, 2, 1]);
    // Each key has its own count: `new_password` was named in two updates and `other` in one,
    // while the plain count stays at 1 because keyed updates do not raise it.
    expect([c.version(), c.version('new_password'), c.version('other')]).toEqual([1, 2, 1]);
  });

  it('stops what it registered to stop when it closes, once', () => {
    // Registered through `put` because that starts the controller, and the disposer is added in
    // `onInit`.
    const c = Registry.put(new Counter());
    const listener = jest.fn();
    c.listen(listener);
    Registry.delete(Counter);
    expect(c.timerStopped).toBe(true);
    expect(c.isClosed).toBe(true);
    c.update();
    expect(listener).not.toHaveBeenCalled();
  });
});
