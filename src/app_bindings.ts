import { Registry } from './core/registry';
import { AuthController } from './views/screens/auth/auth_controller';

/** The controllers that exist before the first page: the signed-in user lives for the whole run. */
export const AppBindings = {
  dependencies(): void {
    Registry.put(new AuthController(), { permanent: true });
  },
};
