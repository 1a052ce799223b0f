/**
 * Build-time settings, read from the environment once per build. Kept apart from the Vite config
 * so the rules are plain functions that tests can call.
 */

export const FIREBASE_HOSTS = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
] as const;

export interface BuildSettings {
  /** Options to hand to Firebase when the host sets none, or null. */
  firebaseDefaults: { config: Record<string, unknown> } | null;
  /** Address of a Remote Config template to read instead of Firebase, or null. */
  remoteConfigUrl: string | null;
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  return {
    firebaseDefaults: parseFirebaseDefaults(env.__FIREBASE_DEFAULTS__),
    remoteConfigUrl: parseRemoteConfigUrl(env.REMOTE_CONFIG_URL),
  };
}

function parseFirebaseDefaults(raw: string | undefined): BuildSettings['firebaseDefaults'] {
  if (raw === undefined || raw.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    throw new Error(`__FIREBASE_DEFAULTS__ is not JSON: ${(error as Error).message}`);
  }
  const config = (parsed as { config?: unknown } | null)?.config;
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new Error('__FIREBASE_DEFAULTS__ must be a JSON object of the form {"config": {...}}');
  }
  return { config: config as Record<string, unknown> };
}

function parseRemoteConfigUrl(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null;
  const url = raw.trim();
  // A path is resolved against the page at run time; anything else must be an http(s) address.
  if (isPath(url)) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`REMOTE_CONFIG_URL is not an address: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`REMOTE_CONFIG_URL must be an http or https address: ${url}`);
  }
  if (parsed.protocol === 'http:' && !isLoopback(parsed.hostname)) {
    throw new Error(
      `REMOTE_CONFIG_URL must be an https address: the Android app allows no cleartext traffic, ` +
        `so it could never read ${url}. (http is accepted only for loopback hosts, in development.)`,
    );
  }
  return parsed.href;
}

/** localhost, 127.0.0.0/8 and ::1: addresses that never leave the machine. */
function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    /^127(?:\.\d{1,3}){3}$/.test(hostname) ||
    hostname === '[::1]'
  );
}

const isPath = (url: string) => /^(?:\/(?!\/)|\.\.?\/)/.test(url);

/**
 * The origins that start-up talks to, to be connected to while the page is still being parsed:
 * both Firebase hosts (the fetch host's handshake then overlaps the installation step), or the
 * template's origin. A template read by a path is on the page's own origin, which is open already.
 */
export function preconnectOrigins(settings: BuildSettings): string[] {
  const url = settings.remoteConfigUrl;
  if (url === null) return [...FIREBASE_HOSTS];
  return isPath(url) ? [] : [new URL(url).origin];
}

/** Hashes (CSP source expressions) of the scripts and styles written into the page itself. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

/** The Content-Security-Policy of the page: its own code, plus the one remote source it reads. */
export function contentSecurityPolicy(
  settings: BuildSettings,
  inline: InlineHashes = { scripts: [], styles: [] },
): string {
  const connect = settings.remoteConfigUrl
    ? isPath(settings.remoteConfigUrl)
      ? "'self'"
      : new URL(settings.remoteConfigUrl).origin
    : FIREBASE_HOSTS.join(' ');
  return [
    "default-src 'none'",
    // Only the code written into the page: 'self' would also run any same-origin script file,
    // which the app never ships. Capacitor's Android bridge needs nothing here: it is injected as
    // a document-start script and answers through evaluateJavascript, and the page's policy
    // governs neither. (On a WebView too old for document-start scripts, Capacitor writes the
    // bridge into the page as an inline script instead; no build-time hash can allow that one,
    // and 'self' never did.)
    `script-src ${inline.scripts.join(' ') || "'none'"}`,
    ["style-src 'self'", ...inline.styles].join(' '),
    "img-src 'self'",
    `connect-src ${connect}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
