/**
 * The remote keys that start-up reads, how and in which order it reads them, their in-app
 * defaults, the client's settings and the log lines of their values.
 * Kept apart from the UI so that the template checker reads through the very same description.
 */
import { readBoolean, readInteger, readText } from './remote-values.ts';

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

/** What an unset key reads as on the client: its in-app default as a text, if it has one. */
export const inAppDefault = (key: string): string | undefined =>
  Object.hasOwn(DEFAULTS, key) ? String(DEFAULTS[key as keyof typeof DEFAULTS]) : undefined;

/** The start's reads, in their order; a read that throws stops the later ones. */
export const READS = [
  { key: KEYS.openApp, kind: 'boolean' },
  { key: KEYS.versionCode, kind: 'integer' },
  { key: KEYS.contactLink, kind: 'text' },
] as const;

export type ReadKind = (typeof READS)[number]['kind'];

/** How each kind reads a key's text (undefined: the key has no active value). */
export const READERS = { boolean: readBoolean, integer: readInteger, text: readText } as const;

type ReadAs<Kind extends ReadKind> = ReturnType<(typeof READERS)[Kind]>;

type ValuesOf<Reads extends readonly { kind: ReadKind }[]> = {
  -readonly [I in keyof Reads]: Reads[I] extends { kind: infer K extends ReadKind }
    ? ReadAs<K>
    : never;
};

/** The start's values, in the order of `READS`. */
export type StartValues = ValuesOf<typeof READS>;

/** Reads the start's values through `getText`, one key after the other, in the order of `READS`. */
export function readStart(getText: (key: string) => string | undefined): StartValues {
  return READS.map(({ key, kind }) => READERS[kind](getText(key))) as unknown as StartValues;
}

/** The client's settings: a fetch gets one second, and every start fetches anew. */
export const CLIENT_SETTINGS = { fetchTimeoutSeconds: 1, minimumFetchIntervalSeconds: 1 } as const;

/** The three log lines of a successful start, in their order; the values follow their names. */
export const valueLogLines = (openApp: boolean, versionCode: bigint | string, link: string) => [
  `isOpenApp : ${openApp}`,
  `versionCode : ${versionCode}`,
  `facebook : ${link}`,
];
