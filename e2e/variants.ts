/** The builds that the browser suite runs against, each served under `/<name>/`. */
export const FAKE_PROJECT = {
  apiKey: 'fake-api-key',
  projectId: 'lumo-e2e',
  appId: '1:1234567890:web:0123456789abcdef',
};

/** Content with every text at the longest that its rules allow. */
export const LONGEST_CONTENT = 'e2e/fixtures/content-longest.json';

/** An address whose answers the suite fakes at the network edge; nothing listens there. */
export const TEMPLATE_URL = 'http://127.0.0.1:9/remote-config.json';

export const VARIANTS = {
  /** Firebase, with options baked in from the environment. */
  firebase: { __FIREBASE_DEFAULTS__: JSON.stringify({ config: FAKE_PROJECT }) },
  /** Firebase with nothing set: the host must supply the options. */
  bare: {},
  /** A self-hosted template instead of Firebase. */
  template: { REMOTE_CONFIG_URL: TEMPLATE_URL },
  /** Firebase, with the longest texts that the content file allows. */
  longest: {
    __FIREBASE_DEFAULTS__: JSON.stringify({ config: FAKE_PROJECT }),
    LUMO_CONTENT: LONGEST_CONTENT,
  },
} satisfies Record<string, Record<string, string>>;

export type Variant = keyof typeof VARIANTS;
