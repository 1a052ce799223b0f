import { render, type VNode } from 'preact';

let root: HTMLElement | null = null;

/** Finds the page's `#app` element, which the UI starts in; throws when the page has none. */
export function findAppRoot(): void {
  if (root) return;
  root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element to start the UI in');
}

/** Starts the UI with its root element. */
export function runApp(app: VNode): void {
  findAppRoot();
  render(app, root as HTMLElement);
}
