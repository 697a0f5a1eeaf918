import { useEffect, type RefObject } from 'react';

/** True when `node` lies in a dialog other than `own` (a confirmation over the sheet). */
function isInForeignDialog(own: HTMLElement, node: EventTarget | null): boolean {
  return node instanceof Element && !own.contains(node) && node.closest('[role="dialog"]') !== null;
}

/** Whether something is drawn over the sheet: a page above it (it is inert) or another dialog. */
export function isSheetCovered(own: HTMLElement): boolean {
  if (own.closest('[inert]') !== null) return true;
  return [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].some(
    (dialog) => !own.contains(dialog),
  );
}

/**
 * The sheet's library keeps the focus inside the sheet for as long as it is open, which would
 * pull it back out of a confirmation dialog opened over the sheet. Focus moves into another
 * dialog are kept from reaching that trap, so the dialog keeps the focus it takes.
 */
export function useForeignDialogShield(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const shield = (event: FocusEvent) => {
      const own = ref.current;
      const destination = event.type === 'focusin' ? event.target : event.relatedTarget;
      if (own && isInForeignDialog(own, destination)) event.stopPropagation();
    };
    window.addEventListener('focusin', shield, true);
    window.addEventListener('focusout', shield, true);
    return () => {
      window.removeEventListener('focusin', shield, true);
      window.removeEventListener('focusout', shield, true);
    };
  }, [ref]);
}
