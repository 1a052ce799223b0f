import type { LaunchRequest, UrlLauncher } from './definitions';
import { isLaunchable } from '../../rules/launch-policy';

export * from './definitions';

let installed: UrlLauncher | null = null;

/** Installs the host's implementation. Called once, by the registration step before `main`. */
export function installUrlLauncher(impl: UrlLauncher): void {
  installed = impl;
}

/**
 * The installed launcher behind the shared policy: a URI the policy refuses is answered false
 * here, and the host is never asked.
 */
export function urlLauncher(): UrlLauncher {
  const impl = installed;
  if (!impl) {
    throw new Error('No URL launcher is installed: the host registration step has not run');
  }
  return {
    launch: (url: string, request: LaunchRequest) =>
      isLaunchable(url) ? impl.launch(url, request) : Promise.resolve(false),
  };
}
