import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect } from 'preact/hooks';

/** Answers whether the page may be popped. */
export type BackHandler = () => Promise<boolean>;

/** The place where a page's interceptor leaves its handler for the navigator. */
export interface BackSlot {
  handler: BackHandler | null;
}

export const BackSlotContext = createContext<BackSlot | null>(null);

/**
 * Hands the system back action to `onBack` while this page is on top of the navigator.
 */
export function BackButtonInterceptor(props: { onBack: BackHandler; children: ComponentChildren }) {
  const slot = useContext(BackSlotContext);
  const { onBack } = props;
  useLayoutEffect(() => {
    if (!slot) return;
    slot.handler = onBack;
    return () => {
      if (slot.handler === onBack) slot.handler = null;
    };
  }, [slot, onBack]);
  return <>{props.children}</>;
}
