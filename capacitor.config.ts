import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumo.android',
  appName: 'Lumo',
  webDir: 'dist',
  android: {
    // Release builds keep the WebView closed to remote debugging.
    webContentsDebuggingEnabled: false,
  },
};

export default config;
