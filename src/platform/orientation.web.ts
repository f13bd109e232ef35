/**
 * A browser locks its orientation only in full screen, and the layout is portrait either way: the web build
 * carries no orientation module.
 */
export async function lockPortrait(): Promise<void> {}
