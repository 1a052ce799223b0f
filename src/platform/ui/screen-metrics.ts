import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** The logical size of the screen, in logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
}

export const ScreenMetricsContext = createContext<ScreenMetrics | null>(null);

/**
 * The ambient screen metrics. A component that reads them is built again whenever they change.
 */
export function useScreenMetrics(): ScreenMetrics {
  const metrics = useContext(ScreenMetricsContext);
  if (!metrics) throw new Error('No screen metrics above this component');
  return metrics;
}
