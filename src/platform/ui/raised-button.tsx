import type { ComponentChildren } from 'preact';
import { startSplash } from './ink';

/**
 * A Material Design 2 raised button: filled with the scheme's primary colour, its label in the
 * on-primary colour, lifted by a shadow. `onPressed` runs once per press; its result is discarded.
 */
export function RaisedButton(props: {
  onPressed: () => unknown;
  children: ComponentChildren;
  target?: string;
}) {
  const { onPressed } = props;
  return (
    <button
      type="button"
      class="lumo-raised-button"
      data-target={props.target}
      onPointerDown={startSplash}
      onClick={() => void onPressed()}
    >
      <span class="lumo-raised-button-label">{props.children}</span>
      <span class="lumo-ink-layer" aria-hidden="true" />
    </button>
  );
}
