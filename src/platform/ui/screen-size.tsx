import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { ScreenMetricsContext } from './screen-metrics';

export type Orientation = 'portrait' | 'landscape';
export type DeviceClass = 'phone' | 'tablet';

const measure = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * Calls `builder` at the first layout and again whenever the space given to the app changes in
 * size or orientation, and hands that space to the pages as the ambient screen metrics.
 */
export function ScreenSizeWrapper(props: {
  builder: (orientation: Orientation, device: DeviceClass) => VNode;
}) {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const update = () =>
      setSize((last) => {
        const next = measure();
        return next.width === last.width && next.height === last.height ? last : next;
      });
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    // A change between the first build and this effect would otherwise go unseen.
    update();
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  const orientation: Orientation = size.width > size.height ? 'landscape' : 'portrait';
  const device: DeviceClass = Math.min(size.width, size.height) >= 600 ? 'tablet' : 'phone';
  return (
    <ScreenMetricsContext.Provider value={size}>
      {props.builder(orientation, device)}
    </ScreenMetricsContext.Provider>
  );
}
