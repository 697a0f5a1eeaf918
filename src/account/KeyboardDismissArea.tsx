import type { MouseEvent, ReactNode } from 'react';

function focusedTextField(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement
    ? active
    : null;
}

/** Takes the focus out of the text field, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  focusedTextField()?.blur();
}

type Props = { className?: string; children: ReactNode };

/** A tap anywhere outside the focused field (and its own buttons) hides the keyboard. */
export function KeyboardDismissArea({ className, children }: Props) {
  function tap(event: MouseEvent<HTMLDivElement>) {
    const field = focusedTextField();
    const target = event.target;
    if (!field || !(target instanceof Node)) return;
    const isInsideField = field.parentElement?.contains(target) ?? false;
    const isOtherField = target instanceof Element && target.closest('input, textarea') !== null;
    if (!isInsideField && !isOtherField) field.blur();
  }
  return (
    <div className={className} onClick={tap}>
      {children}
    </div>
  );
}
