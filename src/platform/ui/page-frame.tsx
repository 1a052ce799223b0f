import type { ComponentChildren } from 'preact';

/** A page's frame: fills the page with the theme's page background and holds its body. */
export function PageFrame(props: { children: ComponentChildren }) {
  return <div class="lumo-page-frame">{props.children}</div>;
}
