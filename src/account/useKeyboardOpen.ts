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

function measure(): boolean {
  const { innerWidth, innerHeight, visualViewport } = window;
  const tallest = Math.max(tallestByWidth.get(innerWidth) ?? 0, innerHeight);
  tallestByWidth.set(innerWidth, tallest);
  if (!isEditable(document.activeElement)) return false;
  const visible = visualViewport ? visualViewport.height * visualViewport.scale : innerHeight;
  return innerHeight - visible >= keyboardMinHeight || tallest - innerHeight >= keyboardMinHeight;
}

// Measured on each resize or focus change, never while rendering: reading the window's size
// there cost tens of milliseconds of layout during start-up.
let isOpen = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function update(): void {
  const next = measure();
  if (next === isOpen) return;
  isOpen = next;
  for (const listener of listeners) listener();
}

function watch(): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', update);
  window.addEventListener('resize', update);
  document.addEventListener('focusin', update);
  document.addEventListener('focusout', update);
  return () => {
    viewport?.removeEventListener('resize', update);
    window.removeEventListener('resize', update);
    document.removeEventListener('focusin', update);
    document.removeEventListener('focusout', update);
  };
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  if (stopWatching === null) {
    stopWatching = watch();
    // React reads the value again after subscribing, so a change since the render shows. With no
    // field focused the keyboard is down: the window is measured at the next focus, before the
    // keyboard opens.
    isOpen = isEditable(document.activeElement) && measure();
  }
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    stopWatching?.();
    stopWatching = null;
  };
}

const currentValue = () => isOpen;

/** Whether the on-screen keyboard covers the bottom of the window. */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribe, currentValue, () => false);
}
