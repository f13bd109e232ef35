import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';

import type { Controller } from './controller';
import type { Observable } from './observable';
import { Registry, type ControllerType, type PutOptions } from './registry';

/** The page a component stands on; controllers it registers belong to that page. */
export const PageContext = createContext<string | null>(null);

export function usePageId(): string | null {
  return useContext(PageContext);
}

/**
 * Whether the component is still mounted, for the steps an async action takes once its reply is in: a
 * component that has gone must not set state.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Reads an observable value and re-renders when it changes. */
export function useObservable<T>(value: Observable<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot, value.getSnapshot);
}

/** Re-renders on the controller's `update()` calls; with a key, on the updates that name it. */
export function useUpdates(controller: Controller, key?: string): void {
  const subscribe = useCallback(
    (listener: () => void) => controller.listen(listener, key),
    [controller, key],
  );
  const snapshot = useCallback(() => controller.version(key), [controller, key]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

export interface UseControllerOptions extends Omit<PutOptions, 'owner' | 'as'> {
  /** Re-render on updates under this key instead of plain updates. */
  key?: string;
  /** Whether the component re-renders on the controller's updates; true unless said otherwise. */
  listen?: boolean;
}

/**
 * The registered controller of `type`, or `create()` registered for the page this component stands on.
 * It is looked up once per mount, so re-renders never register anything.
 */
export function useController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  options: UseControllerOptions = {},
): T {
  const owner = usePageId();
  const [controller] = useState(() =>
    Registry.ensure(type, create, { tag: options.tag, permanent: options.permanent, owner }),
  );
  useUpdates(controller, options.listen === false ? NO_UPDATES : options.key);
  return controller;
}

/** A controller that some other part of the app registered; fails when there is none. */
export function useFind<T extends Controller>(
  type: ControllerType<T>,
  options: { tag?: string; key?: string } = {},
): T {
  const [controller] = useState(() => Registry.find(type, options.tag));
  useUpdates(controller, options.key);
  return controller;
}

// A key nobody updates: subscribing under it never re-renders.
const NO_UPDATES = '\u0000none';
