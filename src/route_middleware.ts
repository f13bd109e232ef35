import type { Routing } from './core/navigation';
import { Registry } from './core/registry';
import { Preferences } from './utils/preferences';
import { AuthController } from './views/screens/auth/auth_controller';

/** Runs on every page change. It redirects nowhere: it re-reads the stored token and keeps the user at hand. */
export const RouteMiddleware = {
  observer(_routing: Routing): void {
    void RouteMiddleware.run();
  },

  async run(): Promise<void> {
    try {
      await Preferences.init();
      if (Preferences.getBool('is_logged_in', false)) Registry.maybeFind(AuthController);
    } catch (e) {
      console.warn('Route observer could not read the preferences', e);
    }
  },
};
