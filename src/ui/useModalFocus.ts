import { useEffect, useRef, type RefObject } from 'react';

const focusable =
  'button:not([disabled]), select:not([disabled]), input:not([disabled]), [tabindex="0"]';

/**
 * For a modal layer: focus moves into it, Tab cycles inside, Escape dismisses, and focus goes
 * back to the element that had it before the layer opened, unless something else (a newly
 * opened page) took it meanwhile.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  const openerRef = useRef<Element | null>(null);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    // Development mode runs this twice, the second time with the focus already inside: the
    // opener is the element focused before the first run.
    openerRef.current ??= document.activeElement;
    const opener = openerRef.current;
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
      const isFocusLost = !document.activeElement || document.activeElement === document.body;
      if (isFocusLost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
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
