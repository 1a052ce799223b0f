/**
 * Which URIs the launcher may hand to a host at all. Pure rules, shared by every implementation.
 *
 * A text without a scheme is refused because Android's app launcher, when a URI does not open,
 * retries the text as a package name and then as an intent action: a remote value such as
 * `android.settings.SETTINGS` would open a system screen. The refused schemes either run code
 * or read data inside the app's own page (javascript:, data:, blob:, vbscript:, about:), reach
 * local files or content providers (file:, content:), or describe an arbitrary Android intent
 * (intent:).
 */

export const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'data',
  'file',
  'blob',
  'vbscript',
  'about',
  'content',
  'intent',
]);

// What a browser's URL parser drops before it reads the scheme: leading and trailing C0 controls
// and spaces, and tabs and newlines anywhere. Judging the text a browser would see keeps
// "\tjava\nscript:" from slipping past as an unknown scheme.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const EDGE_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_NEWLINE = /[\t\n\r]/g;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The URI's scheme in lower case, as a browser would read it, or null when it has none. */
export function schemeOf(url: string): string | null {
  const cleaned = url.replace(EDGE_CONTROLS, '').replace(TAB_OR_NEWLINE, '');
  const match = SCHEME.exec(cleaned);
  return match ? match[1].toLowerCase() : null;
}

/** Whether the URI may be handed to the host. */
export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && !REFUSED_SCHEMES.has(scheme);
}

/**
 * Schemes a browser loads itself rather than passing them to the system: an in-place hand-off of
 * one of them would replace the app's page (with an error page, a blocked page or the browser's
 * own screens), and ws:/wss: would also send a request to their host.
 */
export const BROWSER_SCHEMES: ReadonlySet<string> = new Set([
  'ws',
  'wss',
  'view-source',
  'filesystem',
  'chrome',
  'chrome-extension',
  'chrome-untrusted',
  'chrome-search',
  'chrome-error',
  'chrome-native',
  'chrome-distiller',
  'devtools',
  'isolated-app',
  'edge',
  'brave',
  'opera',
  'vivaldi',
  'moz-extension',
  'resource',
  'jar',
  'safari-extension',
  'safari-web-extension',
]);

/** Whether a browser passes the URI on to the system (tel:, mailto:, app schemes) instead of loading it. */
export function isHandedToSystem(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && !isWebPage(url) && !BROWSER_SCHEMES.has(scheme);
}

/** Whether a browser opens the URI as a web page (in a new browsing context) rather than handing it off. */
export function isWebPage(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}
