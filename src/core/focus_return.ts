import { Platform } from 'react-native';

/**
 * Where the keyboard focus stood when a page, dialog or sheet opened. The browser leaves the focus on whatever
 * held it, and a control that goes (a closed dialog) or is covered (a page under a new one) drops it to the
 * document's body: someone at the keyboard would start again from the top. Android moves the focus itself, so
 * there nothing is marked.
 */
export interface FocusMark {
  readonly element: HTMLElement;
  /** The control's test id: a list drawn anew meanwhile holds the same control in a new element. */
  readonly testId: string | null;
}

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

function shown(element: Element): boolean {
  return element.isConnected && element.checkVisibility({ visibilityProperty: true });
}

/** The element that has the focus, when one has it (not the body). */
function focused(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return active;
}

/** Whether the focus stands nowhere a keyboard user can see: on the body, gone or hidden. */
function focusLost(): boolean {
  const active = focused();
  return active === null || !shown(active);
}

/** The control of that test id, when one shows. */
function redrawn(testId: string | null): HTMLElement | null {
  if (testId === null) return null;
  const selector = `[data-testid="${CSS.escape(testId)}"]`;
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (shown(element)) return element;
  }
  return null;
}

/** The title of the page on screen: its first heading that shows. */
function pageTitle(): HTMLElement | null {
  for (const heading of Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2'))) {
    if (shown(heading)) return heading;
  }
  return null;
}

function focusTitle(): void {
  const title = pageTitle();
  if (title === null) return;
  // A heading takes the focus only from a script, and is not put in the Tab order by it.
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}

/** After the change on screen has been drawn. */
function afterFrame(run: () => void): void {
  requestAnimationFrame(() => {
    try {
      run();
    } catch (e) {
      console.warn('Moving the focus failed', e);
    }
  });
}

/** Marks the focus as a page or overlay opens; null when nothing holds it (or off the web). */
export function markFocus(): FocusMark | null {
  if (!onWeb) return null;
  const element = focused();
  return element === null ? null : { element, testId: element.getAttribute('data-testid') };
}

/**
 * A page opened from a control that had the focus: when that control is now covered, the new page's title
 * takes the focus (a page that focuses a field of its own keeps it).
 */
export function focusOpenedPage(mark: FocusMark | null): void {
  if (mark === null) return;
  afterFrame(() => {
    if (focusLost()) focusTitle();
  });
}

/**
 * The page or overlay opened at `mark` has closed: the focus goes back to the control that opened it, or to the
 * title of the page on screen when that control is gone. Focus that something took meanwhile stays there.
 */
export function returnFocus(mark: FocusMark | null): void {
  if (mark === null) return;
  afterFrame(() => {
    if (!focusLost()) return;
    const opener = shown(mark.element) ? mark.element : redrawn(mark.testId);
    if (opener !== null) opener.focus({ preventScroll: true });
    else focusTitle();
  });
}
