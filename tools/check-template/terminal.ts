/**
 * Text that is safe to print to a terminal: nothing in it can move the cursor, set the window
 * title, reorder what follows it or hide itself. Remote values and failure texts reach the report
 * unchanged, so this is the last step before printing, in both output modes.
 */

// C0 and C1 controls, DEL, the line and paragraph separators, the bidirectional controls and
// marks, and the zero-width characters (the byte-order mark among them).
const UNSAFE =
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;
const NAMED: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

const escape = (c: string) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** The text with every unsafe character written as an escape; printable text stays as it is. */
export const terminalText = (text: string) => text.replace(UNSAFE, escape);

/**
 * JSON for a terminal: as JSON.stringify writes it, with the unsafe characters that it leaves raw
 * written as \u escapes. Outside strings JSON.stringify writes none of them, so the result is
 * still JSON, and it reads back to the same data.
 */
export const terminalJson = (value: unknown) =>
  (JSON.stringify(value, null, 2) ?? 'null').replace(UNSAFE, (c) =>
    c === '\n' ? c : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

/** How many columns a text takes: one per code point (the escapes above are ASCII). */
export const width = (text: string) => [...text].length;
