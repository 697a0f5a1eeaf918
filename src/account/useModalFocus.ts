/*
 * Runs a modal's keyboard handling from one document-wide key listener, which lives as long as the
 * layer is mounted and is removed before focus is handed back.
 */
import { useEffect, useRef, type RefObject } from 'react';

const focusable =
  'button:not([disabled]), select:not([disabled]), input:not([disabled]), [tabindex="0"]';

/**
 * For a modal layer: focus moves into it, Tab cycles inside, Escape dismisses, and focus goes
 * back to where it was when the layer closes.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, onDismiss: () => void): void {
  // Holds the newest callback, so a new `onDismiss` on each render doesn't rerun the effect below,
  // which would move the focus again.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const opener = document.activeElement;
    // Needs the layer element itself to be focusable, for example through a tabindex of -1.
    layer.focus();
    const keyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Queried at each Tab, because buttons may appear or become disabled while the layer is
      // open.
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
    };
    document.addEventListener('keydown', keyDown);
    return () => {
      document.removeEventListener('keydown', keyDown);
      // The opener may have left the page in the meantime.
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [ref]);
}
