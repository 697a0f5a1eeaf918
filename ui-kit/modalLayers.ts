import { returnFocusKey } from './returnFocusKey';

/**
 * The modal layers open over the page (dialogs, sheets), newest last. While one is open, every
 * other part of the page is inert: out of reach of pointer, keyboard and screen reader. Layers are
 * drawn at the top of the body (portals), so the parts made inert are the body's other children.
 */
type Layer = { readonly element: HTMLElement; readonly opener: Element | null };

const openLayers: Layer[] = [];
const madeInert = new Set<Element>();

function refresh(): void {
  for (const element of madeInert) element.removeAttribute('inert');
  madeInert.clear();
  const top = openLayers.at(-1)?.element;
  if (!top) return;
  for (const child of document.body.children) {
    // The focus guards of the sheets' library catch Tab at the layer's edges: they stay.
    const stays =
      child.contains(top) ||
      child.hasAttribute('inert') ||
      child.hasAttribute('data-radix-focus-guard');
    if (stays) continue;
    child.setAttribute('inert', '');
    madeInert.add(child);
  }
}

/** Whether a dialog or sheet is open over the page. */
export function isModalLayerOpen(): boolean {
  return openLayers.length > 0;
}

const canTakeFocus = (element: Element | null): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && element.closest('[inert]') === null;

function openerNow(opener: Element | null): HTMLElement | null {
  if (canTakeFocus(opener)) return opener;
  const key = opener?.getAttribute(returnFocusKey);
  if (key == null) return null;
  const twins = [...document.querySelectorAll(`[${returnFocusKey}]`)];
  return (
    (twins.find((twin) => twin.getAttribute(returnFocusKey) === key && canTakeFocus(twin)) as
      HTMLElement | undefined) ?? null
  );
}

/**
 * Puts the focus back on `opener` (else on `fallback`) when it was lost: on the body, or inside
 * `left`, which is going. Focus that something else took meanwhile (a page opened on top) stays
 * where it is.
 */
export function focusBack(opener: Element | null, left: Element, fallback: Element | null = null) {
  const active = document.activeElement;
  const isLost =
    !active || active === document.body || !active.isConnected || left.contains(active);
  if (!isLost) return;
  const target = openerNow(opener) ?? (canTakeFocus(fallback) ? fallback : null);
  target?.focus({ preventScroll: true });
}

/**
 * Opens `element` as the top modal layer: the rest of the page becomes inert. Returns the way to
 * close it, which lifts that and gives the focus back to what had it when the layer opened.
 */
export function enterModalLayer(element: HTMLElement): () => void {
  const layer: Layer = { element, opener: document.activeElement };
  openLayers.push(layer);
  refresh();
  return () => {
    const index = openLayers.indexOf(layer);
    if (index < 0) return;
    openLayers.splice(index, 1);
    refresh();
    focusBack(layer.opener, element);
  };
}
