import type { ComponentChildren } from 'preact';
import { startSplash } from './ink';

/**
 * A tappable area with ink feedback. `onTap` runs once per completed tap (or Enter / Space while
 * focused); what it returns is discarded.
 */
export function Tappable(props: {
  onTap: () => unknown;
  children: ComponentChildren;
  class?: string;
  target?: string;
}) {
  const { onTap } = props;
  return (
    <div
      class={props.class ? `lumo-ink ${props.class}` : 'lumo-ink'}
      role="button"
      tabIndex={0}
      data-target={props.target}
      onPointerDown={startSplash}
      onClick={() => void onTap()}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        void onTap();
      }}
    >
      {props.children}
      <span class="lumo-ink-layer" aria-hidden="true" />
    </div>
  );
}
