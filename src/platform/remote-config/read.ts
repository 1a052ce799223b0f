/**
 * The app's reading rules for remote values. They differ from the Firebase SDK's own getters on
 * purpose; `undefined` stands for a key with no active value.
 */

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** True only for "true" or "1" after lower-casing; the text is not trimmed. */
export function readBoolean(text: string | undefined): boolean {
  if (text === undefined) return false;
  const lower = text.toLowerCase();
  return lower === 'true' || lower === '1';
}

// Unicode White_Space plus the byte-order mark; JavaScript's \s lacks U+0085.
const SPACE = '[\\s\\u0085]*';
const INTEGER = new RegExp(`^${SPACE}([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))${SPACE}$`);

/** A signed 64-bit integer, decimal or 0x-hexadecimal, with optional sign and surrounding blanks; else 0. */
export function readInteger(text: string | undefined): bigint {
  if (text === undefined) return 0n;
  const match = INTEGER.exec(text);
  if (!match) return 0n;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal as string);
  const value = sign === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? 0n : value;
}

/** The text unchanged; the empty text for a key with no active value. */
export function readText(text: string | undefined): string {
  return text ?? '';
}
