import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { UrlLauncher } from './definitions';

/**
 * Android and iOS, through Capacitor's app launcher. It always hands the URI to another
 * application (an ACTION_VIEW intent on Android, `UIApplication.open` on iOS) and takes no
 * further options, so the request needs no translating: the external mode is the only one it has.
 */
export function nativeLauncher(
  plugin: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher,
): UrlLauncher {
  return {
    launch: async (url) => (await plugin.openUrl({ url })).completed,
  };
}
