import { Capacitor } from '@capacitor/core';
import { installUrlLauncher } from './launcher';
import { textOf } from '../rules/log-text';
import { nativeLauncher } from './launcher/native';
import { webLauncher } from './launcher/web';

/** What the registration step knows about the host it runs on. */
export interface HostFacts {
  /** Capacitor's platform: "android" or "ios" inside the app shell, "web" in a browser. */
  readonly nativePlatform: string;
  /** The browser's platform hint (`navigator.userAgentData.platform`, else `navigator.platform`). */
  readonly platform: string;
  readonly userAgent: string;
  readonly maxTouchPoints: number;
}

/**
 * The host integrations, in the order they are tried. `Web` is the last resort: a browser on a
 * phone or on an operating system none of the others names still gets a launcher that works.
 */
export type HostIntegration = 'Android' | 'iOS' | 'Linux' | 'macOS' | 'Windows' | 'Web';

const ORDER: readonly [HostIntegration, (host: HostFacts) => boolean][] = [
  ['Android', (host) => host.nativePlatform === 'android'],
  ['iOS', (host) => host.nativePlatform === 'ios'],
  ['Linux', (host) => desktopBrowserOs(host) === 'Linux'],
  ['macOS', (host) => desktopBrowserOs(host) === 'macOS'],
  ['Windows', (host) => desktopBrowserOs(host) === 'Windows'],
];

/** The first integration in `ORDER` that matches the host, else `Web`. */
export function selectHostIntegration(host: HostFacts): HostIntegration {
  return ORDER.find(([, matches]) => matches(host))?.[0] ?? 'Web';
}

// Phone browsers report Linux (Android) or Mac (iPadOS) too, so they are ruled out first.
function desktopBrowserOs(host: HostFacts): 'Linux' | 'macOS' | 'Windows' | null {
  if (host.nativePlatform !== 'web') return null;
  const text = `${host.platform} ${host.userAgent}`;
  if (/Android|iPhone|iPad|iPod/i.test(text)) return null;
  if (/Mac/i.test(text) && host.maxTouchPoints > 1) return null;
  if (/Linux/i.test(text)) return 'Linux';
  if (/Mac/i.test(text)) return 'macOS';
  if (/Win/i.test(text)) return 'Windows';
  return null;
}

const nativeInstall = () => installUrlLauncher(nativeLauncher());
const webInstall = () => installUrlLauncher(webLauncher());

const INSTALLERS: Readonly<Record<HostIntegration, () => void>> = {
  Android: nativeInstall,
  iOS: nativeInstall,
  Linux: webInstall,
  macOS: webInstall,
  Windows: webInstall,
  Web: webInstall,
};

/**
 * Installs the URL launcher for this host. Runs before `main`. A failure is reported in one
 * console line and thrown on: the app cannot open links without it.
 */
export function registerHostIntegrations(
  host: HostFacts = readHostFacts(),
  installers: Readonly<Record<HostIntegration, () => void>> = INSTALLERS,
): void {
  const name = selectHostIntegration(host);
  try {
    installers[name]();
  } catch (error) {
    console.error(
      `The ${name} URL launcher threw an error while installing: ${textOf(error)}. ` +
        'The app may not function as expected.',
    );
    throw error;
  }
}

function readHostFacts(): HostFacts {
  const hinted = (navigator as { userAgentData?: { platform?: string } }).userAgentData?.platform;
  return {
    nativePlatform: Capacitor.getPlatform(),
    platform: hinted || navigator.platform,
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints,
  };
}
