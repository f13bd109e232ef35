// When the splash first showed: the root draws it before the splash page exists, and the page's two seconds
// count from then.
let shownAt: number | null = null;
let firstShownAt: number | null = null;

/** The splash is on screen. */
export function markSplashShown(): void {
  shownAt ??= Date.now();
  firstShownAt ??= shownAt;
}

/** When the splash first showed in this run (`Date.now()`), or null before; for the browser tests' timing. */
export function splashFirstShownAt(): number | null {
  return firstShownAt;
}

/** How long the splash has been on screen, once: the next asks count from their own page. */
export function takeSplashShownFor(): number {
  const shown = shownAt === null ? 0 : Date.now() - shownAt;
  shownAt = null;
  return shown;
}
