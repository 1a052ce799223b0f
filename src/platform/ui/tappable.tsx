import type { ComponentChildren } from 'preact';
import { startSplash } from './ink';

/**
 * A tappable area with ink feedback. `onTap` runs once per completed tap (or Enter / Space while
 * focused); what it returns is discarded. It is a focusable button named `label` (else by its
 * content), unless `plain`: then it only shows ink and runs `onTap` on a pointer tap, and
 * assistive technology sees its content alone, for an area whose tap does nothing.
 */
export function Tappable(props: {
  onTap: () => unknown;
  children: ComponentChildren;
  class?: string;
  target?: string;
  label?: string;
  plain?: boolean;
}) {
  const { onTap, plain } = props;
  return (
    <div
      class={props.class ? `lumo-ink ${props.class}` : 'lumo-ink'}
      role={plain ? undefined : 'button'}
      tabIndex={plain ? undefined : 0}
      aria-label={plain ? undefined : props.label}
      data-target={props.target}
      onPointerDown={startSplash}
      onClick={() => void onTap()}
      onKeyDown={
        plain
          ? undefined
          : (event) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              void onTap();
            }
      }
    >
      {props.children}
      <span class="lumo-ink-layer" aria-hidden="true" />
    </div>
  );
}
