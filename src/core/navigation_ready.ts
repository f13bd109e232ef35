// Whether the app's navigator has its pages, kept apart from the navigator: code that runs before the page stack
// has loaded (the texts of the splash drawn while it loads) asks here, and does not load it.
let check: () => boolean = () => false;

/** False until the navigator exists and has its pages. */
export function isNavigatorReady(): boolean {
  return check();
}

/** The navigator says how to tell, as it is made. */
export function setNavigatorReadiness(next: () => boolean): void {
  check = next;
}
