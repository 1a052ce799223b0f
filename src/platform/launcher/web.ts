import type { UrlLauncher } from './definitions';
import { isHandedToSystem, isWebPage } from '../../rules/launch-policy';

/** The parts of `window` the web launcher uses, so tests can hand in their own. */
export interface BrowserWindow {
  open(url: string, target: string): OpenedWindow | null;
  readonly location: { assign(url: string): void };
}

export interface OpenedWindow {
  opener: unknown;
  readonly location: { replace(url: string): void };
  close(): void;
}

/**
 * Browsers: web pages open in a new browsing context; what the browser passes to the system's
 * handler (tel:, mailto:, sms:, app schemes) is handed to it in place, which leaves the page as it
 * is. Browsers do not say whether a handler took it, so a hand-off the browser accepts answers
 * true. Schemes the browser would load itself in place of the app's page are answered false.
 */
export function webLauncher(win: BrowserWindow = window): UrlLauncher {
  return {
    // Synchronous up to the answer: window.open must run in the tap's own task, while the user
    // activation that pop-up blockers look for is still current.
    launch: (url) =>
      Promise.resolve(
        isWebPage(url) ? openPage(win, url) : isHandedToSystem(url) && handOff(win, url),
      ),
  };
}

// window.open with "noopener" answers null even when the page opened, so a blocked pop-up
// could not be told apart. Instead open a blank page, which is null only when blocked, cut its
// link back to us before anything is loaded into it, and only then send it to the address.
function openPage(win: BrowserWindow, url: string): boolean {
  const opened = win.open('', '_blank');
  if (!opened) return false;
  opened.opener = null;
  try {
    // replace: the blank page stays out of the new tab's history.
    opened.location.replace(url);
  } catch {
    // An address the browser cannot parse; leave no empty tab behind.
    opened.close();
    return false;
  }
  return true;
}

function handOff(win: BrowserWindow, url: string): boolean {
  try {
    win.location.assign(url);
  } catch {
    return false;
  }
  return true;
}
