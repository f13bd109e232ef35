import * as SplashScreen from 'expo-splash-screen';

// Android's launch window, in the splash's green with the app's mark, is what a cold start shows before any
// script runs. Left to itself it may go before the app's splash is drawn (the root draws nothing until the fonts
// and the start language's texts are there): it stays until then, so the start goes from one green to the other
// without a frame of the empty window between.

/** Keeps the launch window on screen; call before the root component is registered. */
export function holdLaunchScreen(): void {
  // Should the module refuse, the window goes with the first content as it would without this.
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/**
 * The app's splash is committed: the launch window goes at the next frame, when the splash's views are on the
 * window under it.
 */
export function releaseLaunchScreen(): void {
  requestAnimationFrame(() => {
    try {
      SplashScreen.hide();
    } catch {
      // Nothing to hide.
    }
  });
}
