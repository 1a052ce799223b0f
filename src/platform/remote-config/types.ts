/** A value that the client accepts as an in-app default. */
export type DefaultValue = boolean | number | string;

export interface RemoteConfigSettings {
  /** How long the fetch of a fetch-and-activate may take, in whole seconds. */
  fetchTimeoutSeconds: number;
  /** How old the last fetch must be before another one goes to the service, in whole seconds. */
  minimumFetchIntervalSeconds: number;
}

/**
 * The remote configuration client of the default app.
 *
 * The reads are synchronous: they answer from the local copy of the active values, which holds
 * for every key the activated remote value, else the in-app default, else nothing.
 */
export interface RemoteConfigClient {
  /** Puts the settings in force. Rejects settings that are not whole, non-negative seconds. */
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /**
   * Sets the in-app defaults, in the order given. Rejects, before any request, a value that is
   * not a boolean, a number or a text.
   */
  setDefaults(defaults: Readonly<Record<string, DefaultValue>>): Promise<void>;
  /**
   * Fetches the remote values and activates them. Answers whether newly fetched values were
   * activated. Fails when the service cannot be reached, refuses, or the fetch outlasts the fetch
   * timeout. A step the service needs before the fetch (Firebase's installation step) is not
   * counted against the fetch timeout; it has a bound of its own and fails with its own text.
   */
  fetchAndActivate(): Promise<boolean>;
  /**
   * The active value's text, or undefined when the key has no active value. Throws when the
   * source holds a value for the key that it cannot read (a malformed template parameter).
   */
  getText(key: string): string | undefined;
}

/** The host's remote configuration service. */
export interface RemoteConfigSource {
  /**
   * Initialises the default app with the host's own options. Every call completes with the same
   * default app; a repeated call does not fail because the app exists already.
   */
  initializeApp(): Promise<unknown>;
  /** The client of the default app. Throws when the default app has not been initialised. */
  remoteConfig(): RemoteConfigClient;
}
