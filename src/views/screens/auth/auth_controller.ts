import { Controller } from '../../../core/controller';
import { Observable } from '../../../core/observable';
import type { RestaurantUser } from '../../../data/model/restaurant';
import { Preferences } from '../../../utils/preferences';

/**
 * Holds the signed-in user and store for the whole app. The orders tab waits for `isReady`, which is set
 * once the start-up load has ended, whatever its outcome.
 */
export class AuthController extends Controller {
  readonly isReady = new Observable(false);
  /** The signed-in user with its store; absent when signed out. */
  readonly user = new Observable<RestaurantUser | undefined>(undefined);

  override onInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      await Preferences.init();
    } finally {
      this.isReady.value = true;
    }
  }
}
