/**
 * URI references in the generic syntax of RFC 3986. A library would do, but the well-kept ones
 * weigh about 8 KB gzipped, a fifth of the app's script budget, for what is a page of grammar.
 */

/** A text that is not a URI reference in the generic syntax of RFC 3986. */
export class UriFormatError extends Error {
  override readonly name = 'UriFormatError';

  /** @param input the rejected text. */
  constructor(
    message: string,
    readonly input: string,
  ) {
    super(message);
  }
}

// RFC 3986, appendix B: splits any text into its five components; validation comes after.
const COMPONENTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

// Which characters a component allows as they are (RFC 3986, appendix A), as a table by char
// code. Components are checked by a scan of their own rather than a regex: an alternation inside a
// repeated group costs the regex engine stack in proportion to the text, and remote texts have any
// length.
const ALPHA_DIGIT = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UNRESERVED_SUB_DELIMS = `${ALPHA_DIGIT}-._~!$&'()*+,;=`;

function charTable(chars: string): Uint8Array {
  const table = new Uint8Array(128);
  for (let i = 0; i < chars.length; i++) table[chars.charCodeAt(i)] = 1;
  return table;
}

const SCHEME_CHARS = charTable(`${ALPHA_DIGIT}+.-`);
const USERINFO = charTable(`${UNRESERVED_SUB_DELIMS}:`);
const REG_NAME = charTable(UNRESERVED_SUB_DELIMS);
const PATH = charTable(`${UNRESERVED_SUB_DELIMS}:@/`);
const QUERY = charTable(`${UNRESERVED_SUB_DELIMS}:@/?`);
const DIGITS = charTable('0123456789');
const HEX = charTable('0123456789ABCDEFabcdef');

const inTable = (table: Uint8Array, code: number) => code < 128 && table[code] === 1;

/** Whether every character of `text` from `from` on is in `table`, or (with `pct`) a %-triplet. */
function allIn(text: string, table: Uint8Array, pct: boolean, from = 0): boolean {
  for (let i = from; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (pct && code === 0x25) {
      if (!inTable(HEX, text.charCodeAt(i + 1)) || !inTable(HEX, text.charCodeAt(i + 2))) {
        return false;
      }
      i += 2;
    } else if (!inTable(table, code)) {
      return false;
    }
  }
  return true;
}

const isScheme = (text: string) => /^[A-Za-z]/.test(text) && allIn(text, SCHEME_CHARS, false, 1);

// "v" 1*HEXDIG "." 1*( unreserved / sub-delims / ":" ), the "v" in either case.
function isIPvFuture(text: string): boolean {
  if (text[0] !== 'v' && text[0] !== 'V') return false;
  const dot = text.indexOf('.');
  if (dot < 2 || dot === text.length - 1) return false;
  return allIn(text.slice(1, dot), HEX, false) && allIn(text, USERINFO, false, dot + 1);
}

const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;
// Eight groups of four digits, or six and an IPv4 address: anything longer is none.
const IPV6_MAX_LENGTH = 45;

function isIPv6(text: string): boolean {
  if (text.length > IPV6_MAX_LENGTH) return false;
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const all = groups.flat();
  // An IPv4 form may stand only at the very end, where it counts as two groups.
  const last = groups[groups.length - 1] as string[];
  let count = all.length;
  if (last.length > 0 && (last[last.length - 1] as string).includes('.')) {
    if (!IPV4.test(last.pop() as string)) return false;
    count += 1;
  }
  if (!groups.flat().every((group) => H16.test(group))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

// Outside the host, characters beyond ASCII are percent-encoded as UTF-8, the way RFC 3987 maps
// an IRI to a URI; disallowed ASCII characters are rejected.
function encodeNonAscii(part: string, text: string): string {
  try {
    return part.replace(/[\u{80}-\u{10ffff}]+/gu, (chars) => encodeURIComponent(chars));
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new UriFormatError(`Invalid character in the URI reference "${text}"`, text);
  }
}

const firstSegment = (path: string) => {
  const slash = path.indexOf('/');
  return slash < 0 ? path : path.slice(0, slash);
};

// Lower case, but with the hex digits of percent-encodings in upper case (RFC 3986, 6.2.2.1).
const normalHost = (host: string) =>
  host.toLowerCase().replace(/%[0-9a-f]{2}/g, (triplet) => triplet.toUpperCase());

/**
 * Parses `text` as a URI reference and returns its text form: the components recomposed, with
 * scheme and host in lower case (a host's percent-encodings in upper case). Links written in the
 * normal form come back exactly as written.
 * Throws `UriFormatError` naming the component at fault.
 */
export function parseUriReference(text: string): string {
  const fail = (why: string): never => {
    throw new UriFormatError(`${why} in the URI reference "${text}"`, text);
  };
  const [, scheme, authority, rawPath, rawQuery, rawFragment] = COMPONENTS.exec(
    text,
  ) as RegExpExecArray;
  if (scheme !== undefined && !isScheme(scheme)) fail('Invalid scheme');
  // Without a scheme, a colon in the first segment would read as one (":a", "a:b" is a scheme).
  if (scheme === undefined && firstSegment(rawPath as string).includes(':')) fail('Invalid scheme');

  let host = '';
  let rest = '';
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    const userinfo = at < 0 ? undefined : encodeNonAscii(authority.slice(0, at), text);
    if (userinfo !== undefined && !allIn(userinfo, USERINFO, true))
      fail('Invalid user information');
    const hostPort = authority.slice(at + 1);
    let port: string | undefined;
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0) fail('Unclosed IP literal');
      const literal = hostPort.slice(1, close);
      if (!isIPv6(literal) && !isIPvFuture(literal)) fail('Invalid IP literal');
      host = hostPort.slice(0, close + 1);
      const after = hostPort.slice(close + 1);
      if (after !== '' && !after.startsWith(':')) fail('Invalid character after the IP literal');
      port = after === '' ? undefined : after.slice(1);
    } else {
      const colon = hostPort.lastIndexOf(':');
      host = colon < 0 ? hostPort : hostPort.slice(0, colon);
      port = colon < 0 ? undefined : hostPort.slice(colon + 1);
      if (!allIn(host, REG_NAME, true)) fail('Invalid host');
    }
    if (port !== undefined && !allIn(port, DIGITS, false)) fail('Invalid port');
    rest = `${userinfo === undefined ? '' : `${userinfo}@`}${normalHost(host)}${port === undefined ? '' : `:${port}`}`;
  }

  const path = encodeNonAscii(rawPath as string, text);
  if (!allIn(path, PATH, true)) fail('Invalid character in the path');
  const query = rawQuery === undefined ? undefined : encodeNonAscii(rawQuery, text);
  if (query !== undefined && !allIn(query, QUERY, true)) fail('Invalid character in the query');
  const fragment = rawFragment === undefined ? undefined : encodeNonAscii(rawFragment, text);
  if (fragment !== undefined && !allIn(fragment, QUERY, true))
    fail('Invalid character in the fragment');

  return (
    (scheme === undefined ? '' : `${scheme.toLowerCase()}:`) +
    (authority === undefined ? '' : `//${rest}`) +
    path +
    (query === undefined ? '' : `?${query}`) +
    (fragment === undefined ? '' : `#${fragment}`)
  );
}
