import { useSyncExternalStore } from 'react';

type SvgModule = typeof import('./svg_elements');

/*
 * The drawing library loads with the first drawing shown, in a chunk of its own: the orders tab, the sign-in and
 * the start-up never need it. Until it has loaded a drawing renders nothing, for a frame.
 */
let loaded: SvgModule | undefined;
let loading: Promise<SvgModule> | undefined;
const listeners = new Set<() => void>();

function load(): Promise<SvgModule> {
  loading ??= import('./svg_elements').then((module) => {
    loaded = module;
    for (const listener of [...listeners]) listener();
    return module;
  });
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!loaded) void load();
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => loaded;

// Tests render drawings at once: the library is loaded as soon as this module is.
if (process.env.NODE_ENV === 'test') void load();

/** The drawing library, or undefined on the first frame before it has loaded. */
export function useSvg(): SvgModule | undefined {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
