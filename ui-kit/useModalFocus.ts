import { useEffect, useRef, type RefObject } from 'react';
import { enterModalLayer } from './modalLayers';

const focusable =
  'button:not([disabled]), select:not([disabled]), input:not([disabled]), [tabindex="0"]';

/**
 * For a modal layer: focus moves into it, Tab cycles inside, Escape dismisses, the rest of the
 * page is inert, and focus goes back to the element that had it before the layer opened, unless
 * something else (a newly opened page) took it meanwhile.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const leave = enterModalLayer(layer);
    layer.focus();
    const keyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
      } else if (event.key === 'Tab') {
        keepTabInside(layer, event);
      }
    };
    document.addEventListener('keydown', keyDown);
    return () => {
      document.removeEventListener('keydown', keyDown);
      leave();
    };
  }, [ref]);
}

function keepTabInside(layer: HTMLElement, event: KeyboardEvent) {
  const stops = [...layer.querySelectorAll<HTMLElement>(focusable)];
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) return;
  const active = document.activeElement;
  const isInside = active instanceof Node && layer.contains(active);
  if (event.shiftKey && (active === first || active === layer || !isInside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !isInside)) {
    event.preventDefault();
    first.focus();
  }
}
