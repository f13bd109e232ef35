import type { ReactElement } from 'react';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';

import { focusOpenedPage, markFocus, returnFocus, type FocusMark } from './focus_return';
import { setNavigatorReadiness } from './navigation_ready';
import { Observable } from './observable';
import { Registry } from './registry';

/** The named routes of the app. */
export type RouteName = '/splash' | '/login' | '/signup' | '/onboarding' | '/dashboard';

/** The route through which every page without a name is shown. */
export const UNNAMED_PAGE_ROUTE = 'page';

export interface PageParams {
  /** The page's identity: the owner of the controllers registered while it is showing. */
  pid: string;
  /** A name for logs and the route observer. */
  label?: string;
}

export type RootParamList = { [K in RouteName]: PageParams | undefined } & {
  [UNNAMED_PAGE_ROUTE]: PageParams;
};

export type PageFactory = () => ReactElement;

export interface Routing {
  /** The name of the page now on top. */
  current: string;
  previous: string | null;
}

export interface OverlayEntry {
  id: string;
  label: string;
  render: (close: (result?: unknown) => void) => ReactElement;
}

interface LivePage {
  pid: string;
  label: string;
}

function pageIdOf(route: { key: string; params?: object }): string {
  const params = route.params as Partial<PageParams> | undefined;
  return params?.pid ?? route.key;
}

function labelOf(route: { name: string; params?: object }): string {
  const params = route.params as Partial<PageParams> | undefined;
  return route.name === UNNAMED_PAGE_ROUTE ? (params?.label ?? 'page') : route.name;
}

/**
 * The one navigator of the app, a thin layer over the stack navigator. Screens and controllers alike move
 * through it; it tells the registry which page owns new controllers, closes a page's controllers when the
 * page goes, resolves the result of a pushed page and calls the route observer on every page change,
 * dialogs and sheets included.
 */
export class AppNavigator {
  readonly ref = createNavigationContainerRef<RootParamList>();
  /** Dialogs and sheets on top of the pages, the newest last. */
  readonly overlays = new Observable<readonly OverlayEntry[]>([]);

  private readonly factories = new Map<string, PageFactory>();
  private readonly resolvers = new Map<string, (value: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  private readonly interceptors = new Set<() => boolean>();
  /** Where the keyboard focus stood when each open page or overlay opened, given back when it closes. */
  private readonly openers = new Map<string, FocusMark>();
  /** Overlays closed already and still animating away: settled, and no longer the page on top. */
  private readonly closingOverlays = new Set<string>();
  /** Overlays that "back" leaves open for now. */
  private readonly heldOverlays = new Set<string>();
  private livePages: LivePage[] = [];
  /** Pages built out of sight and not shown yet. */
  private readonly builtUnseen = new Set<string>();
  private observer: ((routing: Routing) => void) | null = null;
  private counter = 0;
  /**
   * The route asked for while the navigator was not ready yet (its code still loading), applied once it is;
   * a later one replaces it. With the page it would open when that page has no name.
   */
  private pending: { action: NavigationAction; pid?: string } | null = null;
  /** The page to build out of sight once the navigator is ready, asked for while it was not. */
  private pendingPreload: RouteName | null = null;

  constructor() {
    Registry.setOwnerProvider(() => this.currentPageId);
    setNavigatorReadiness(() => this.isReady);
  }

  get isReady(): boolean {
    return this.ref.isReady();
  }

  /** The page now on top (a dialog or sheet counts), or null before the first page. */
  get currentPageId(): string | null {
    const overlays = this.openOverlays;
    if (overlays.length > 0) return overlays[overlays.length - 1].id;
    return this.livePages.length > 0 ? this.livePages[this.livePages.length - 1].pid : null;
  }

  get currentRoute(): string | null {
    const overlays = this.openOverlays;
    if (overlays.length > 0) return overlays[overlays.length - 1].label;
    return this.livePages.length > 0 ? this.livePages[this.livePages.length - 1].label : null;
  }

  /** The names of the pages from the bottom up; for tests and logs. */
  get stack(): string[] {
    return this.livePages.map((page) => page.label);
  }

  setObserver(observer: ((routing: Routing) => void) | null): void {
    this.observer = observer;
  }

  /** Something that "back" closes before any page, such as a snackbar on screen; it says whether it did. */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.interceptors.add(interceptor);
    return () => {
      this.interceptors.delete(interceptor);
    };
  }

  toNamed(name: RouteName): void {
    const params = this.newParams(name);
    this.markOpener(params.pid);
    this.dispatch(StackActions.push(name, params));
  }

  offNamed(name: RouteName): void {
    this.dispatch(StackActions.replace(name, this.newParams(name)));
  }

  offAllNamed(name: RouteName): void {
    this.closeAllOverlays();
    // A page built beforehand out of sight is only uncovered: the same route, so the same mounted page.
    const built = this.preloadedRoutes().find((route) => route.name === name);
    const route = built
      ? { key: built.key, name, params: built.params }
      : { name, params: this.newParams(name) };
    this.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
  }

  /**
   * Builds the page of `name` out of sight, for an `offAllNamed(name)` expected soon (the sign-in page behind
   * the splash). Dropped with the stack when another page replaces every page instead. Asked for while the
   * navigator's pages are still coming, it is built as soon as they are, unless a route asked for meanwhile
   * has moved on.
   */
  preloadNamed(name: RouteName): void {
    if (!this.isReady) {
      this.pendingPreload = name;
      return;
    }
    if (this.preloadedRoutes().some((route) => route.name === name)) return;
    this.ref.dispatch(CommonActions.preload(name, this.newParams(name)));
  }

  private preloadedRoutes(): { key: string; name: string; params?: object }[] {
    if (!this.isReady) return [];
    const state = this.ref.getRootState() as {
      preloadedRoutes?: { key: string; name: string; params?: object }[];
    };
    return state?.preloadedRoutes ?? [];
  }

  /** Pushes a page without a name; resolves with what `back` passes when it closes, else undefined. */
  to<T = unknown>(factory: PageFactory, label = 'page'): Promise<T | undefined> {
    const params = this.newParams(label);
    this.factories.set(params.pid, factory);
    const result = this.awaitResult<T>(params.pid);
    this.markOpener(params.pid);
    this.dispatch(StackActions.push(UNNAMED_PAGE_ROUTE, params), params.pid);
    return result;
  }

  off(factory: PageFactory, label = 'page'): void {
    const params = this.newParams(label);
    this.factories.set(params.pid, factory);
    this.dispatch(StackActions.replace(UNNAMED_PAGE_ROUTE, params), params.pid);
  }

  offAll(factory: PageFactory, label = 'page'): void {
    const params = this.newParams(label);
    this.factories.set(params.pid, factory);
    this.closeAllOverlays();
    this.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: UNNAMED_PAGE_ROUTE, params }] }),
      params.pid,
    );
  }

  /**
   * Goes back one step: closes a snackbar on screen if there is one, else the top dialog or sheet, else the
   * top page. On the only page it does nothing. Returns whether something closed.
   */
  back(result?: unknown): boolean {
    for (const interceptor of [...this.interceptors].reverse()) {
      if (interceptor()) return true;
    }
    // A sheet that is sliding away has been closed already: "back" is meant for what lies under it.
    const overlays = this.openOverlays;
    if (overlays.length > 0) {
      const top = overlays[overlays.length - 1].id;
      if (!this.heldOverlays.has(top)) this.closeOverlay(top, result);
      return true;
    }
    if (!this.isReady || this.livePages.length < 2) return false;
    const top = this.livePages[this.livePages.length - 1];
    if (result !== undefined) this.results.set(top.pid, result);
    this.ref.dispatch(StackActions.pop());
    return true;
  }

  /**
   * Closes the page or overlay `pid` with a result, only while it is the one on top; a snackbar on screen
   * stays. For a form whose reply comes late: if the user already left, nothing below it closes.
   */
  closePage(pid: string, result?: unknown): boolean {
    if (this.currentPageId !== pid) return false;
    if (this.openOverlays.some((entry) => entry.id === pid)) {
      this.closeOverlay(pid, result);
      return true;
    }
    if (!this.isReady || this.livePages.length < 2) return false;
    if (result !== undefined) this.results.set(pid, result);
    this.ref.dispatch(StackActions.pop());
    return true;
  }

  /** Shows a dialog or sheet as a page of its own; resolves with its result, or undefined when dismissed. */
  openOverlay<T = unknown>(render: OverlayEntry['render'], label = 'overlay'): Promise<T | undefined> {
    const previous = this.currentRoute;
    const id = `overlay-${++this.counter}`;
    const result = this.awaitResult<T>(id);
    const opener = markFocus();
    if (opener !== null) this.openers.set(id, opener);
    this.overlays.value = [...this.overlays.value, { id, label, render }];
    this.notify(previous);
    return result;
  }

  closeOverlay(id: string, result?: unknown): void {
    const overlays = this.overlays.value;
    if (!overlays.some((entry) => entry.id === id)) return;
    const settled = this.closingOverlays.delete(id);
    this.heldOverlays.delete(id);
    const previous = this.currentRoute;
    this.overlays.value = overlays.filter((entry) => entry.id !== id);
    this.giveFocusBack(id);
    if (settled) return;
    this.finishPage(id, result);
    this.notify(previous);
  }

  /**
   * Ends an overlay that still animates away: it resolves with `result` now, its controllers close, and it
   * stops counting as the page on top; `closeOverlay` takes it off the screen afterwards. Later results for
   * it (a "back" during the animation) change nothing.
   */
  settleOverlay(id: string, result?: unknown): void {
    if (!this.openOverlays.some((entry) => entry.id === id)) return;
    const previous = this.currentRoute;
    this.closingOverlays.add(id);
    this.heldOverlays.delete(id);
    this.finishPage(id, result);
    this.notify(previous);
  }

  /** While held, "back" leaves the overlay open (it waits for something it started). */
  holdOverlay(id: string, held: boolean): void {
    if (held && this.openOverlays.some((entry) => entry.id === id)) this.heldOverlays.add(id);
    else this.heldOverlays.delete(id);
  }

  isOverlayHeld(id: string): boolean {
    return this.heldOverlays.has(id);
  }

  /** The factory of a page without a name; undefined once the page is gone. */
  factoryOf(pid: string): PageFactory | undefined {
    return this.factories.get(pid);
  }

  /** Called by the navigation container when it is ready and after every change of its state. */
  handleState(state: NavigationState | undefined): void {
    const previous = this.currentRoute;
    const next: LivePage[] = (state?.routes ?? []).map((route) => ({
      pid: pageIdOf(route),
      label: labelOf(route),
    }));
    const nextIds = new Set(next.map((page) => page.pid));
    const gone = this.livePages.filter((page) => !nextIds.has(page.pid));
    // A page built out of sight that went without being shown: its controllers go with it.
    const built = new Set(
      (
        (state as { preloadedRoutes?: { key: string; params?: object }[] } | undefined)?.preloadedRoutes ?? []
      ).map(pageIdOf),
    );
    for (const pid of [...this.builtUnseen]) {
      if (nextIds.has(pid)) this.builtUnseen.delete(pid);
      else if (!built.has(pid)) {
        this.builtUnseen.delete(pid);
        this.finishPage(pid, undefined);
      }
    }
    for (const pid of built) this.builtUnseen.add(pid);
    const changed =
      gone.length > 0 ||
      next.length !== this.livePages.length ||
      next.some((page, i) => page.pid !== this.livePages[i]?.pid);
    const first = this.livePages.length === 0;
    this.livePages = next;
    for (const page of gone.reverse()) {
      this.factories.delete(page.pid);
      this.giveFocusBack(page.pid);
      this.finishPage(page.pid, this.results.get(page.pid));
    }
    if (changed && !first) this.notify(previous);
    if (!this.isReady) return;
    const pending = this.pending;
    const preload = this.pendingPreload;
    this.pending = null;
    this.pendingPreload = null;
    if (pending !== null) this.ref.dispatch(pending.action);
    else if (preload !== null) this.preloadNamed(preload);
  }

  /** Forgets every page; for tests that mount a new navigation container. */
  resetForTests(): void {
    this.livePages = [];
    this.overlays.value = [];
    this.factories.clear();
    this.resolvers.clear();
    this.results.clear();
    this.interceptors.clear();
    this.openers.clear();
    this.closingOverlays.clear();
    this.heldOverlays.clear();
    this.observer = null;
    this.pending = null;
    this.pendingPreload = null;
  }

  private get openOverlays(): readonly OverlayEntry[] {
    const overlays = this.overlays.value;
    if (this.closingOverlays.size === 0) return overlays;
    return overlays.filter((entry) => !this.closingOverlays.has(entry.id));
  }

  private closeAllOverlays(): void {
    for (const entry of [...this.overlays.value].reverse()) this.closeOverlay(entry.id);
  }

  /** A page pushed on top from a control that has the focus: given back to it when the page closes. */
  private markOpener(pid: string): void {
    const opener = markFocus();
    if (opener === null) return;
    this.openers.set(pid, opener);
    focusOpenedPage(opener);
  }

  private giveFocusBack(pid: string): void {
    const opener = this.openers.get(pid);
    if (opener === undefined) return;
    this.openers.delete(pid);
    returnFocus(opener);
  }

  private finishPage(pid: string, result: unknown): void {
    Registry.removeOwnedBy(pid);
    this.results.delete(pid);
    const resolve = this.resolvers.get(pid);
    this.resolvers.delete(pid);
    resolve?.(result);
  }

  private awaitResult<T>(pid: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(pid, resolve as (value: unknown) => void);
    });
  }

  private newParams(label: string): PageParams {
    return { pid: `page-${++this.counter}`, label };
  }

  private notify(previous: string | null): void {
    const current = this.currentRoute;
    if (current === null || !this.observer) return;
    try {
      this.observer({ current, previous });
    } catch (e) {
      console.warn('Route observer failed', e);
    }
  }

  /** `pid`: the unnamed page the action opens, forgotten if a later route replaces it before it opens. */
  private dispatch(action: NavigationAction, pid?: string): void {
    if (this.isReady) {
      this.ref.dispatch(action);
      return;
    }
    const replaced = this.pending;
    this.pending = { action, pid };
    // The page to build beforehand was for the route that this one replaces.
    this.pendingPreload = null;
    if (replaced?.pid !== undefined) {
      this.factories.delete(replaced.pid);
      this.openers.delete(replaced.pid);
      this.finishPage(replaced.pid, undefined);
    }
  }
}

type NavigationAction = Parameters<AppNavigator['ref']['dispatch']>[0];

/** The navigator reference for code that has no screen. */
export const navigator = new AppNavigator();
