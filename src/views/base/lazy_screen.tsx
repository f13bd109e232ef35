import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * A screen whose code loads when it is first shown, so the start-up does not wait for it: the web build fetches
 * it as a chunk of its own, Android has it in its one bundle already. `load` must name the module literally
 * (`() => import('./x_screen').then((m) => m.XScreen)`) for the bundler to split there.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    });
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await start() }));
  // Tests render screens at once: their modules are loaded as soon as they are named.
  if (process.env.NODE_ENV === 'test') void start();

  function LazyScreen(props: P) {
    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
