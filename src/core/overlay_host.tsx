import { Fragment, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { PageContext, useObservable } from './hooks';
import { navigator } from './navigation';

/** Shows the dialogs and sheets opened through the navigator, each as a page of its own. */
export function OverlayHost() {
  const overlays = useObservable(navigator.overlays);
  return (
    <>
      {overlays.map((entry) => (
        <PageContext.Provider key={entry.id} value={entry.id}>
          <Fragment>{entry.render((result) => navigator.closeOverlay(entry.id, result))}</Fragment>
        </PageContext.Provider>
      ))}
    </>
  );
}

/**
 * The hardware back button closes a snackbar or an open sheet first; pages are left to the stack navigator.
 * Mounted after the navigation container, so its listener is asked before the navigator's.
 */
export function BackButtonRule() {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigator.overlays.value.length > 0) return navigator.back();
      return false;
    });
    return () => subscription.remove();
  }, []);
  return null;
}
