import { render, type VNode } from 'preact';

let root: HTMLElement | null = null;

/**
 * Readies the connection to the host before any UI exists, so host calls can be made from the
 * start. Capacitor's bridge is set up when its core is loaded; what is left is the root element.
 */
export function ensureHostReady(): void {
  if (root) return;
  root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element to start the UI in');
}

/** Starts the UI with its root element. */
export function runApp(app: VNode): void {
  ensureHostReady();
  render(app, root as HTMLElement);
}
