import { useEffect, useState } from 'react';

import { usePageId } from '../../../core/hooks';
import { navigator } from '../../../core/navigation';

/** The page a form stands on, for the steps it takes once a reply comes back. */
export interface OwnPage {
  /** Whether the component is still mounted and its page is the one on top. */
  isShowing(): boolean;
  /**
   * Closes the page with an optional result, only while it is showing: a reply that comes after the user
   * went back must not close the page below. A snackbar on screen stays; it is not the page.
   */
  close(result?: unknown): void;
}

/** The page the calling component stands on; stable for the component's life. */
export function useOwnPage(): OwnPage {
  const pageId = usePageId();
  const [page] = useState(() => {
    let mounted = true;
    return {
      setMounted(value: boolean) {
        mounted = value;
      },
      isShowing: () => mounted && pageId !== null && navigator.currentPageId === pageId,
      close(result?: unknown) {
        if (mounted && pageId !== null) navigator.closePage(pageId, result);
      },
    };
  });
  useEffect(() => {
    page.setMounted(true);
    return () => page.setMounted(false);
  }, [page]);
  return page;
}
