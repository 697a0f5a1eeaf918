import { useEffect, useRef, type RefObject } from 'react';

/**
 * Moves the focus to `target` whenever `value` changes (and, for a page just pushed, when it
 * shows), so that a screen reader reads the new title and the keyboard does not lose its place
 * when content is replaced.
 */
export function useFocusOnChange(
  target: RefObject<HTMLElement | null>,
  value: unknown,
  isFocusedFirst = false,
): void {
  const shown = useRef<{ value: unknown } | null>(isFocusedFirst ? null : { value });
  useEffect(() => {
    if (shown.current && Object.is(shown.current.value, value)) return;
    shown.current = { value };
    target.current?.focus();
  }, [target, value]);
}
