import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { removeEarlyCover } from '../earlyStart';
import { useHolderState } from '../../../ui-kit/state/useHolder';
import { LoadBoundary } from '../../../ui-kit/LoadBoundary';
import { focusBack, isModalLayerOpen } from '../../../ui-kit/modalLayers';
import styles from './Frame.module.css';
import type { PageStack } from '../../navigation/PageStack';
import type { DeclareBottomInset } from '../../navigation/usePageBottomInset';
import { BottomInsetScope } from './BottomInsetScope';

type PageLayersProps = {
  pages: PageStack<ReactNode>;
  /** Where each page's bottom inset goes (see usePageBottomInset). */
  onBottomInset: DeclareBottomInset;
};

/**
 * The pushed pages, each a full-screen layer over the frame. Only the top one can be reached,
 * by pointer, keyboard or screen reader: the ones below (and the frame, see Frame) are inert.
 * Escape closes the top page, as its close or back button does.
 */
export function PageLayers({ pages, onBottomInset }: PageLayersProps) {
  const shown = useHolderState(pages);
  const hasPages = shown.length > 0;
  // Before the paint: the start's copy of the first page goes in the frame that shows the page.
  useLayoutEffect(() => {
    if (hasPages) removeEarlyCover();
  }, [hasPages]);
  return shown.map((page, index) => (
    <PageLayer
      key={page.id}
      id={page.id}
      isTop={index === shown.length - 1}
      onBottomInset={onBottomInset}
      onEscape={() => pages.closePage(page.id)}
    >
      {page.content}
    </PageLayer>
  ));
}

function visibleTabPanel(): Element | null {
  const panels = document.querySelectorAll('[role="tabpanel"]');
  return [...panels].find((panel) => panel.closest('[inert]') === null) ?? null;
}

type PageLayerProps = {
  id: number;
  isTop: boolean;
  onBottomInset: DeclareBottomInset;
  onEscape: () => void;
  children: ReactNode;
};

function PageLayer({ id, isTop, onBottomInset, onEscape, children }: PageLayerProps) {
  const ref = useRef<HTMLElement>(null);
  const openerRef = useRef<Element | null>(null);
  useEffect(() => {
    // Development mode runs this twice, the second time with the focus on the page already:
    // the opener is the element focused before the first run.
    openerRef.current ??= document.activeElement;
    const opener = openerRef.current;
    const layer = ref.current;
    layer?.focus();
    // Back to the control that opened the page, unless another page took the focus since. A
    // page opened without one (the welcome at the start) gives it to the tab on screen.
    return () => {
      if (layer) focusBack(opener, layer, visibleTabPanel());
    };
  }, []);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const layer = ref.current;
    if (!isTop || !layer) return;
    // The page above went and its opener with it: the focus comes back to this page.
    if (!document.activeElement || document.activeElement === document.body) layer.focus();
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || isModalLayerOpen()) return;
      const { target } = event;
      const isOwn = target === document.body || (target instanceof Node && layer.contains(target));
      // A dialog or sheet drawn inside the page closes first, on its own.
      if (!isOwn || (target instanceof Element && target.closest('[role="dialog"]'))) return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener('keydown', closeOnEscape);
    return () => document.removeEventListener('keydown', closeOnEscape);
  }, [isTop]);
  return (
    // The top page is the main content while it covers the frame.
    <main
      ref={ref}
      className={styles.layer}
      tabIndex={-1}
      inert={!isTop}
      aria-hidden={!isTop || undefined}
    >
      <BottomInsetScope id={id} onBottomInset={onBottomInset}>
        <LoadBoundary>{children}</LoadBoundary>
      </BottomInsetScope>
    </main>
  );
}
