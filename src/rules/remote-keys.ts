/**
 * The remote keys that start-up reads, their in-app defaults, the client's settings and the log
 * lines of their values.
 * Kept apart from the UI so that the template checker reads the very same names.
 */

/** The remote keys that start-up reads. The contact link's key has no in-app default. */
export const KEYS = {
  openApp: 'isOpenApp',
  versionCode: 'versionCode',
  contactLink: 'linkFacebookApp3',
} as const;

/** The in-app defaults, in the order they are handed to the client. */
export const DEFAULTS = {
  isOpenApp: true,
  versionCode: 1,
  linkFacebookApp: '',
} as const;

/** The client's settings: a fetch gets one second, and every start fetches anew. */
export const CLIENT_SETTINGS = { fetchTimeoutSeconds: 1, minimumFetchIntervalSeconds: 1 } as const;

/** The three log lines of a successful start, in their order; the values follow their names. */
export const valueLogLines = (openApp: boolean, versionCode: bigint | string, link: string) => [
  `isOpenApp : ${openApp}`,
  `versionCode : ${versionCode}`,
  `facebook : ${link}`,
];
