/** Where the Android shell serves the page: Capacitor's default androidScheme and hostname. */
export const ANDROID_ORIGIN = 'https://localhost';

/** The hosts that a Firebase build's start talks to: installations, then the fetch. */
export const FIREBASE_HOSTS = {
  installations: 'https://firebaseinstallations.googleapis.com',
  fetch: 'https://firebaseremoteconfig.googleapis.com',
} as const;
