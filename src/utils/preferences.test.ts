/*
 * Drives `Preferences` against the in-memory stores that `testPlatform()` hands out, checking both
 * the value the class returns and the raw entry left in each store. The token tests seed the
 * stores, run `init`, and follow the token as it moves, fails to load or is replaced during a slow
 * read. The remaining tests cover typed values, wiping and use before opening. `Preferences` keeps
 * its state in statics, so a test here depends on starting with none of it loaded.
 */
import { debugLines, testPlatform } from '../platform/testing';
import { Preferences } from './preferences';

describe('Preferences', () => {
  it('moves a token left in the older preference into the secure store', async () => {
    const { preferences, secure } = testPlatform();
    // Preferences are kept as JSON, so the seed is written the way `setString` would write it.
    preferences.data.set('token', JSON.stringify('old-token'));
    secure.data.set('token', 'secure-token');
    await Preferences.init();
    // Both stores hold a token here and the older one wins, overwriting `secure-token`.
    expect(Preferences.token).toBe('old-token');
    expect(secure.data.get('token')).toBe('old-token');
    expect(preferences.data.has('token')).toBe(false);
  });

  it('leaves an empty older token alone and uses the secure one', async () => {
    const { preferences, secure } = testPlatform();
    preferences.data.set('token', JSON.stringify(''));
    secure.data.set('token', 'secure-token');
    await Preferences.init();
    expect(Preferences.token).toBe('secure-token');
    // The stored text `""` decodes to an empty string, which `init` does not treat as a token, so
    // nothing is moved or removed.
    expect(preferences.data.get('token')).toBe('""');
  });

  it('goes on without a token when the secure store fails, and deletes its entry', async () => {
    const { secure } = testPlatform();
    secure.data.set('token', 'unreadable');
    // Only the one read fails; `removeItem` still works, which is how the entry can be gone
    // afterwards.
    const failing = jest.spyOn(secure, 'getItem').mockRejectedValueOnce(new Error('bad key'));
    await Preferences.init();
    expect(failing).toHaveBeenCalled();
    expect(Preferences.token).toBe('');
    expect(secure.data.has('token')).toBe(false);
    expect(debugLines).toContain('Preferences.init: secure storage unavailable (bad key)');
  });

  it.each([
    ['a sign-in', () => Preferences.setToken('new-token'), 'new-token'],
    ['a logout', () => Preferences.removeToken(), ''],
    ['a wipe', () => Preferences.clear(), ''],
  ])(
    'never lets a re-read that began before %s bring back the old token',
    async (_label, write, expected) => {
      const { secure } = testPlatform();
      secure.data.set('token', 'old-token');
      await Preferences.init();
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Bound before the spy is installed, so the mock below calls the real read and not itself.
      const read = secure.getItem.bind(secure);
      jest.spyOn(secure, 'getItem').mockImplementationOnce(async (key) => {
        // The old token is read before the gate, so the re-read already holds a stale value while
        // the write runs.
        const value = await read(key);
        await gate;
        return value;
      });
      const slowInit = Preferences.init();
      // One turn lets the re-read take its generation first; otherwise the write would come before
      // it and the race would not be tested.
      await Promise.resolve();
      await write();
      release();
      await slowInit;
      expect(Preferences.token).toBe(expected);
      // A fresh `init` reads the secure store again, so the store must agree with memory.
      await Preferences.init();
      expect(Preferences.token).toBe(expected);
    },
  );

  it('reads typed values back, with defaults for what is absent or of another type', async () => {
    await Preferences.init();
    expect(Preferences.getBool('is_logged_in', false)).toBe(false);
    await Preferences.setBool('is_logged_in', true);
    await Preferences.setString('settings_order_sound', 'Bell');
    await Preferences.setInt(42.9);
    expect(Preferences.getBool('is_logged_in', false)).toBe(true);
    expect(Preferences.getString('settings_order_sound', 'Chime')).toBe('Bell');
    expect(Preferences.getInt()).toBe(42);
    // The key holds the text `Bell`, not a boolean, so the fallback is returned.
    expect(Preferences.getBool('settings_order_sound', true)).toBe(true);

    // A new start reads what was written, types included.
    Preferences.resetForTests();
    await Preferences.init();
    expect(Preferences.getBool('is_logged_in', false)).toBe(true);
    expect(Preferences.getInt()).toBe(42);
  });

  it('forgets everything on clear, so every default is back', async () => {
    const { preferences, secure } = testPlatform();
    await Preferences.init();
    await Preferences.setToken('t');
    await Preferences.setString('config', '{}');
    await Preferences.setBool('settings_order_alerts', false);
    await Preferences.clear();
    expect(Preferences.token).toBe('');
    expect(Preferences.getString('config', '')).toBe('');
    expect(Preferences.getBool('settings_order_alerts', true)).toBe(true);
    expect(Preferences.getString('settings_order_sound', 'Chime')).toBe('Chime');
    expect(preferences.data.size).toBe(0);
    expect(secure.data.size).toBe(0);
  });

  it('refuses reads before it has been opened', () => {
    expect(() => Preferences.getBool('is_logged_in', false)).toThrow('before Preferences.init');
  });
});
