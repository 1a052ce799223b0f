import fastUri from 'fast-uri';
import { EXTERNAL_LAUNCH, urlLauncher } from '../platform/launcher';

/** A text that is not a URI reference in the generic syntax of RFC 3986. */
export class UriFormatError extends Error {
  override readonly name = 'UriFormatError';

  /** @param input the rejected text; the message is the parser's own. */
  constructor(
    message: string,
    readonly input: string,
  ) {
    super(message);
  }
}

/**
 * Parses `text` as a URI reference and returns its text form. Ordinary links come back exactly
 * as written; otherwise the parser's normalisation shows (lower-case scheme and host, no default
 * port, "/" for an empty http path, dot segments removed, unreserved characters decoded,
 * characters that may not stand where they are percent-encoded).
 */
export function parseUriReference(text: string): string {
  // fast-uri does not throw on a bad reference: it marks the parsed object with `error`.
  const parsed = fastUri.parse(text);
  if (parsed.error !== undefined) throw new UriFormatError(parsed.error, text);
  try {
    return fastUri.serialize(parsed);
  } catch (error) {
    // Serializing can still refuse a scheme-specific form that parsing let through.
    throw new UriFormatError(error instanceof Error ? error.message : String(error), text);
  }
}

/**
 * Opens a URI in another application. Rejects with `UriFormatError` when `text` does not parse
 * (the launcher is not asked), with "Could not launch <uri>" when the launcher answers false, and
 * with the launcher's own error, unchanged, when it fails.
 */
export async function openLink(text: string): Promise<void> {
  const uri = parseUriReference(text);
  if (!(await urlLauncher().launch(uri, EXTERNAL_LAUNCH))) {
    throw new Error('Could not launch ' + uri);
  }
}

const NATIONAL_NUMBER = /^0\d{9}$/;

/** "tel:" and the ten digits of a phone number, from its display form ("0123 456 789"). */
export function telUri(displayNumber: string): string {
  const digits = displayNumber.replace(/ /g, '');
  if (!NATIONAL_NUMBER.test(digits)) {
    throw new RangeError(`Not a ten-digit national phone number: ${displayNumber}`);
  }
  return 'tel:' + digits;
}

/** A ten-digit national phone number as shown on the page: groups of 4, 3 and 3 digits. */
export function formatPhone(digits: string): string {
  if (!NATIONAL_NUMBER.test(digits)) {
    throw new RangeError(`Not a ten-digit national phone number: ${digits}`);
  }
  return `${digits.slice(0, 4)} ${digits.slice(4, 7)} ${digits.slice(7)}`;
}

/** The public profile page of a Telegram handle, given with or without its "@". */
export function telegramProfileLink(handle: string): string {
  const name = handle.startsWith('@') ? handle.slice(1) : handle;
  // Telegram user names are letters, digits and underscores; anything else would not be the
  // page of that handle.
  if (!/^\w+$/.test(name)) throw new RangeError(`Not a Telegram handle: ${handle}`);
  return 'https://t.me/' + name;
}
