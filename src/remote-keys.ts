/**
 * The remote keys that start-up reads, their in-app defaults and the start of each log line.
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

/** What each value's log line starts with; the value follows. */
export const LOG_PREFIX = {
  openApp: 'isOpenApp : ',
  versionCode: 'versionCode : ',
  contactLink: 'facebook : ',
} as const;
