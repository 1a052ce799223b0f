/** The builds that the browser suite runs against, each served under `/<name>/`. */
export const FAKE_PROJECT = {
  apiKey: 'fake-api-key',
  projectId: 'lumo-e2e',
  appId: '1:1234567890:web:0123456789abcdef',
};

/** Content with every text at the longest that its rules allow; the owner's name looks like markup. */
export const LONGEST_CONTENT = 'e2e/fixtures/content-longest.json';

/** Text that would swallow the rest of the page were it inlined as it is. */
export const MARKUP = '<!--<script>';

/** An address whose answers the suite fakes at the network edge; nothing listens there. */
export const TEMPLATE_URL = 'http://127.0.0.1:9/remote-config.json';

export const VARIANTS = {
  /** Firebase, with options baked in from the environment. */
  firebase: { __FIREBASE_DEFAULTS__: JSON.stringify({ config: FAKE_PROJECT }) },
  /** Firebase with no options of its own: the host must supply them. */
  bare: { FIREBASE_OPTIONS_FROM_HOST: '1' },
  /** A self-hosted template instead of Firebase. */
  template: { REMOTE_CONFIG_URL: TEMPLATE_URL },
  /** Firebase, with the longest texts that the content file allows, and markup in an option. */
  longest: {
    __FIREBASE_DEFAULTS__: JSON.stringify({ config: { ...FAKE_PROJECT, authDomain: MARKUP } }),
    LUMO_CONTENT: LONGEST_CONTENT,
  },
} satisfies Record<string, Record<string, string>>;

export type Variant = keyof typeof VARIANTS;
