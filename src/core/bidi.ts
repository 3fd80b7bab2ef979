// Texts of users and the server may run in the other direction from the screen's language.

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * Wraps a user or server text glued into a longer line, so that an Arabic name inside an English
 * line (or the reverse) keeps its own order and does not pull the numbers next to it along.
 */
export function isolate(text: string): string {
  return text === '' ? text : `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** Joins the non-empty parts of a line, each isolated, with `separator`. */
export function isolatedLine(
  parts: readonly (string | null | undefined)[],
  separator = ' · ',
): string {
  return parts
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .map(isolate)
    .join(separator);
}
