/** Texts as one line of the developer log: what the app, the build and the checker print. */

// C0 controls, DEL, C1 controls and the Unicode line and paragraph separators: anything that
// could end a line early or hide what follows it.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** Whether the text holds a character that `escapeForLog` writes as an escape. */
export const hasControl = (text: string) => text.search(CONTROL) !== -1;
/** The controls that have a short escape of their own. */
export const NAMED: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * The text with its line breaks and other control characters written as escapes, so that a
 * remote value or a failure's text can never make one entry look like two. Printable text,
 * backslashes included, stays as it is.
 */
export function escapeForLog(text: string): string {
  return text.replace(
    CONTROL,
    (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A thrown object's own text, as its maker renders it. */
export function textOf(thrown: unknown): string {
  try {
    return String(thrown);
  } catch {
    // An object without a usable toString (a null-prototype object, say) still gets one line.
    return Object.prototype.toString.call(thrown);
  }
}
