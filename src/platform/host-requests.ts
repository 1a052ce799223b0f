import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Asks the host to close the app. Nothing waits for the answer: a host that does not close the
 * app leaves it open on the current page, and a failure of the request is dropped.
 */
export function requestClose(): void {
  if (Capacitor.isNativePlatform()) {
    App.exitApp().catch(() => {});
    return;
  }
  window.close();
}

/**
 * Calls `listener` on each system back action, and answers a function that stops it. Only the
 * Android host has one for the app: in a browser the back action belongs to the browser.
 */
export function onBackAction(listener: () => void): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => {};
  const handle = App.addListener('backButton', () => listener());
  return () => void handle.then((h) => h.remove());
}
