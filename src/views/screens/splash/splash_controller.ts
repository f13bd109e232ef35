import { Controller } from '../../../core/controller';
import { navigator } from '../../../core/navigation';
import { DashboardScreen } from '../../../routes/pages';
import { Preferences } from '../../../utils/preferences';
import { takeSplashShownFor } from './splash_shown';

export const SPLASH_DELAY_MS = 2000;

/** Waits two seconds after the splash first shows, then opens the dashboard when signed in, else sign-in. */
export class SplashController extends Controller {
  override onInit(): void {
    // Counted from the splash's first showing, which the root drew while this page's code loaded.
    const timer = setTimeout(() => void this.route(), Math.max(0, SPLASH_DELAY_MS - takeSplashShownFor()));
    this.addDisposer(() => clearTimeout(timer));
    // While the splash waits, the page it will open gets ready: the dashboard's code loads for a stored
    // sign-in; otherwise the sign-in page is built behind the splash, which then only uncovers it.
    Preferences.init().then(
      () => {
        if (this.isClosed) return;
        if (SplashController.signedIn()) DashboardScreen.preload();
        else navigator.preloadNamed('/login');
      },
      () => {
        // The routing reads the preferences again and says what went wrong.
      },
    );
  }

  private async route(): Promise<void> {
    try {
      await Preferences.init();
    } catch (e) {
      console.warn('Splash could not read the preferences', e);
    }
    if (this.isClosed) return;
    navigator.offAllNamed(SplashController.signedIn() ? '/dashboard' : '/login');
  }

  /**
   * A stored sign-in counts only with a token: without one every request would fail and nothing would ever
   * bring the app back to sign-in, so a device whose secure store was wiped starts signed out.
   */
  static signedIn(): boolean {
    try {
      return Preferences.getBool('is_logged_in', false) && Preferences.token !== '';
    } catch {
      return false;
    }
  }
}
