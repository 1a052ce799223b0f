/** The remote configuration source chosen at build time: Firebase, or a template address. */
export { remoteConfigSource } from '#remote-source';
export type { RemoteConfigClient, RemoteConfigSource } from './types';
