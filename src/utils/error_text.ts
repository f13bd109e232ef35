/** The text of a failure as a user or a caller sees it: its message, or its name when it has none. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message !== '' ? e.message : e.name;
  return String(e);
}

/** A failure for the debug log: its kind and its message. */
export function errorDescription(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
