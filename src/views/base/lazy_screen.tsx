import { useEffect, useReducer, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { useScreenScale } from '../../core/screen_scale';

import { useL10n } from '../../l10n/app_localizations';
import { recordFatal } from '../../platform/crash_reporting';
import { PColors, PText, PTextAction } from '../ui';

/**
 * A screen whose code loads when it is first shown, so the start-up does not wait for it: the web build fetches
 * it as a chunk of its own, Android has it in its one bundle already. `load` must name the module literally
 * (`() => import('./x_screen').then((m) => m.XScreen)`) for the bundler to split there. A load that fails (no
 * network for the chunk) shows "Try again" in the screen's place instead of breaking the page around it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): void } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // The next attempt loads afresh.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // Tests render screens at once: their modules are loaded as soon as they are named.
  if (process.env.NODE_ENV === 'test') start().catch(() => {});

  function LazyScreen(props: P) {
    const [, rerender] = useReducer((n: number) => n + 1, 0);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let showing = true;
      start().then(
        () => {
          if (showing) rerender();
        },
        (error: unknown) => {
          recordFatal(error);
          if (showing) setFailed(true);
        },
      );
      return () => {
        showing = false;
      };
    }, [attempt]);
    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <View style={{ flex: 1 }} />;
  }
  /** Starts loading the code before the screen shows; a failure is left to the screen's own load. */
  LazyScreen.preload = () => {
    if (!loaded) start().catch(() => {});
  };
  return LazyScreen;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  const s = useScreenScale();
  return (
    <View
      testID="lazy-screen-failed"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PColors.white }}
    >
      <Text style={PText.body(s)}>{l10n.somethingWentWrong}</Text>
      <PTextAction label={l10n.tryAgain} onPressed={onRetry} />
    </View>
  );
}
