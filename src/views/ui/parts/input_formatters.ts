import { splitGraphemes } from 'unicode-segmenter/grapheme';

/**
 * A rule applied to what the user types: given the text before the edit and the text the edit would make,
 * it returns the text the field takes. Rules run in list order, each on the result of the one before.
 */
export type InputFormatter = (oldText: string, newText: string) => string;

function globalOf(pattern: RegExp): RegExp {
  return pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
}

/** Keeps only the parts of the new text that `pattern` matches. */
function allow(pattern: RegExp): InputFormatter {
  const all = globalOf(pattern);
  return (_old, next) => (next.match(all) ?? []).join('');
}

/** Removes every part of the new text that `pattern` matches (or puts `replacement` in its place). */
function deny(pattern: RegExp, replacement: string = ''): InputFormatter {
  const all = globalOf(pattern);
  return (_old, next) => next.replace(all, () => replacement);
}

/**
 * Limits the text to `max` characters as the user sees them (an emoji with its modifiers is one). An edit
 * that would go over keeps the text as it was when that was already full, else cuts the new text at `max`.
 */
function lengthLimit(max: number): InputFormatter {
  return (old, next) => {
    const chars = [...splitGraphemes(next)];
    if (chars.length <= max) return next;
    if ([...splitGraphemes(old)].length === max) return old;
    return chars.slice(0, Math.max(0, max)).join('');
  };
}

export const InputFormatters = {
  allow,
  deny,
  lengthLimit,
  /** Only the digits 0 to 9. */
  digitsOnly: allow(/[0-9]/),
} as const;

/** The text an edit leaves after every rule; an empty list keeps the edit as typed. */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldText: string,
  newText: string,
): string {
  return formatters.reduce((text, format) => format(oldText, text), newText);
}
