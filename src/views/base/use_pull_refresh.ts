import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '../../core/hooks';
import { recordFatal } from '../../platform/crash_reporting';

export interface PullRefresh {
  /** For the list's refresh control: true while the pulled load runs. */
  refreshing: boolean;
  /** The refresh control's callback: runs the load with the flag raised. */
  refresh: () => void;
}

/**
 * A page's pull-to-refresh: the flag is raised while `load` runs and dropped when it ends, also when it fails,
 * and only while the page still shows (a page that went away is not drawn again). A failure of `load` goes to
 * crash reporting, as nothing else waits for it.
 */
export function usePullRefresh(load: () => Promise<unknown>): PullRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useMounted();
  // The latest load, so the callback stays the same across renders.
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });

  const refresh = useCallback(() => {
    setRefreshing(true);
    new Promise<unknown>((resolve) => resolve(latest.current())).catch(recordFatal).finally(() => {
      if (shown.current) setRefreshing(false);
    });
  }, [shown]);
  return { refreshing, refresh };
}
