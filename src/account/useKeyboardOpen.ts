import { useSyncExternalStore } from 'react';

// Less than this is browser chrome (an address bar sliding away), not a keyboard.
const keyboardMinHeight = 120;

// Tallest window height seen per width, for web views that shrink the whole window instead of
// the visual viewport when the keyboard opens.
const tallestByWidth = new Map<number, number>();

function isEditable(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && !element.readOnly && !element.disabled;
}

function isKeyboardOpen(): boolean {
  const { innerWidth, innerHeight, visualViewport } = window;
  const tallest = Math.max(tallestByWidth.get(innerWidth) ?? 0, innerHeight);
  tallestByWidth.set(innerWidth, tallest);
  if (!isEditable(document.activeElement)) return false;
  const visible = visualViewport ? visualViewport.height * visualViewport.scale : innerHeight;
  return innerHeight - visible >= keyboardMinHeight || tallest - innerHeight >= keyboardMinHeight;
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  document.addEventListener('focusin', onChange);
  document.addEventListener('focusout', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
    document.removeEventListener('focusin', onChange);
    document.removeEventListener('focusout', onChange);
  };
}

/** Whether the on-screen keyboard covers the bottom of the window. */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribe, isKeyboardOpen, () => false);
}
