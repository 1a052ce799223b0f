/** Options baked in at build time from the `__FIREBASE_DEFAULTS__` environment variable. */
declare const __LUMO_FIREBASE_DEFAULTS__: { config: Record<string, unknown> } | null;
/** The Remote Config template address baked in from `REMOTE_CONFIG_URL`, or null for Firebase. */
declare const __LUMO_REMOTE_CONFIG_URL__: string | null;

declare module '#remote-source' {
  export const remoteConfigSource: import('./platform/remote-config/types').RemoteConfigSource;
}

/** The deployment's content, from content.json (or the file `LUMO_CONTENT` names) at build time. */
declare module '#content' {
  export const appName: string;
  export const ownerName: string;
  export const headingPrefix: string;
  export const contactButtonLabel: string;
  export const zaloPhone: string;
  export const hotlinePhone: string;
  export const messagingHandle: string;
  export const partnerLinkA: string;
  export const partnerLinkB: string;
}
