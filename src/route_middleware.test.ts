import { testPlatform } from './platform/testing';
import { RouteMiddleware } from './route_middleware';
import { Preferences } from './utils/preferences';

describe('the route observer', () => {
  it('reads the stored token again on every page change', async () => {
    const { secure } = testPlatform();
    await Preferences.init();
    expect(Preferences.token).toBe('');

    // Another part of the app (or an earlier version) wrote the token behind the one held in memory.
    secure.data.set('token', 'written-elsewhere');
    await RouteMiddleware.run();
    expect(Preferences.token).toBe('written-elsewhere');

    secure.data.delete('token');
    RouteMiddleware.observer({ current: 'any', previous: null } as never);
    await new Promise((resolve) => setImmediate(resolve));
    expect(Preferences.token).toBe('');
  });
});
