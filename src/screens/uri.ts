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

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const UNRESERVED_SUB_DELIMS = "A-Za-z0-9\\-._~!$&'()*+,;=";
const PCT = '%[0-9A-Fa-f]{2}';
const USERINFO = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}:]|${PCT})*$`);
const REG_NAME = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}]|${PCT})*$`);
const PATH = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}:@/]|${PCT})*$`);
const QUERY = new RegExp(`^(?:[${UNRESERVED_SUB_DELIMS}:@/?]|${PCT})*$`);
const IPV_FUTURE = new RegExp(`^v[0-9A-Fa-f]+\\.[${UNRESERVED_SUB_DELIMS}:]+$`);
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;

function isIPv6(text: string): boolean {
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

/**
 * Parses `text` as a URI reference and returns its text form: the components recomposed, with
 * scheme and host in lower case. Links written in the normal form come back exactly as written.
 * Throws `UriFormatError` naming the component at fault.
 */
export function parseUriReference(text: string): string {
  const fail = (why: string): never => {
    throw new UriFormatError(`${why} in the URI reference "${text}"`, text);
  };
  const [, scheme, authority, rawPath, rawQuery, rawFragment] = COMPONENTS.exec(
    text,
  ) as RegExpExecArray;
  if (scheme !== undefined && !SCHEME.test(scheme)) fail('Invalid scheme');
  // Without a scheme, a colon in the first segment would read as one (":a", "a:b" is a scheme).
  if (scheme === undefined && (rawPath as string).split('/')[0]?.includes(':'))
    fail('Invalid scheme');

  let host = '';
  let rest = '';
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    const userinfo = at < 0 ? undefined : encodeNonAscii(authority.slice(0, at), text);
    if (userinfo !== undefined && !USERINFO.test(userinfo)) fail('Invalid user information');
    const hostPort = authority.slice(at + 1);
    let port: string | undefined;
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0) fail('Unclosed IP literal');
      const literal = hostPort.slice(1, close);
      if (!isIPv6(literal) && !IPV_FUTURE.test(literal)) fail('Invalid IP literal');
      host = hostPort.slice(0, close + 1);
      const after = hostPort.slice(close + 1);
      if (after !== '' && !after.startsWith(':')) fail('Invalid character after the IP literal');
      port = after === '' ? undefined : after.slice(1);
    } else {
      const colon = hostPort.lastIndexOf(':');
      host = colon < 0 ? hostPort : hostPort.slice(0, colon);
      port = colon < 0 ? undefined : hostPort.slice(colon + 1);
      if (!REG_NAME.test(host)) fail('Invalid host');
    }
    if (port !== undefined && !/^\d*$/.test(port)) fail('Invalid port');
    rest = `${userinfo === undefined ? '' : `${userinfo}@`}${host.toLowerCase()}${port === undefined ? '' : `:${port}`}`;
  }

  const path = encodeNonAscii(rawPath as string, text);
  if (!PATH.test(path)) fail('Invalid character in the path');
  const query = rawQuery === undefined ? undefined : encodeNonAscii(rawQuery, text);
  if (query !== undefined && !QUERY.test(query)) fail('Invalid character in the query');
  const fragment = rawFragment === undefined ? undefined : encodeNonAscii(rawFragment, text);
  if (fragment !== undefined && !QUERY.test(fragment)) fail('Invalid character in the fragment');

  return (
    (scheme === undefined ? '' : `${scheme.toLowerCase()}:`) +
    (authority === undefined ? '' : `//${rest}`) +
    path +
    (query === undefined ? '' : `?${query}`) +
    (fragment === undefined ? '' : `#${fragment}`)
  );
}
