import { useEffect, useRef } from 'react';
import { enterModalLayer } from './modalLayers';

/**
 * Placed inside a modal sheet's dialog: while it is shown, the rest of the page is inert, and
 * when it goes the focus returns to the control that opened it.
 */
export function InertBackground() {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const layer = marker.current?.closest<HTMLElement>('[role="dialog"]');
    return layer ? enterModalLayer(layer) : undefined;
  }, []);
  return <span ref={marker} hidden />;
}
