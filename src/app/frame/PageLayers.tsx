import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { removeEarlyCover } from '../../boot/earlyStart';
import { useHolderState } from '../../state/useHolder';
import { LoadBoundary } from '../../ui/LoadBoundary';
import styles from './Frame.module.css';
import type { PageStack } from '../../navigation/PageStack';
import {
  PageBottomInsetContext,
  type DeclareBottomInset,
} from '../../navigation/usePageBottomInset';

type PageLayersProps = {
  pages: PageStack<ReactNode>;
  /** Where each page's bottom inset goes (see usePageBottomInset). */
  onBottomInset: DeclareBottomInset;
};

/**
 * The pushed pages, each a full-screen layer over the frame. Only the top one can be reached,
 * by pointer, keyboard or screen reader: the ones below (and the frame, see Frame) are inert.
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
    >
      {page.content}
    </PageLayer>
  ));
}

type PageLayerProps = {
  id: number;
  isTop: boolean;
  onBottomInset: DeclareBottomInset;
  children: ReactNode;
};

function PageLayer({ id, isTop, onBottomInset, children }: PageLayerProps) {
  const declareInset = useCallback(
    (inset: string | null) => onBottomInset(id, inset),
    [id, onBottomInset],
  );
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement;
    ref.current?.focus();
    return () => {
      // Back to the control that opened the page, unless another page took the focus since.
      const isFocusLost = !document.activeElement || document.activeElement === document.body;
      if (isFocusLost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  return (
    <div
      ref={ref}
      className={styles.layer}
      tabIndex={-1}
      inert={!isTop}
      aria-hidden={!isTop || undefined}
    >
      <PageBottomInsetContext.Provider value={declareInset}>
        <LoadBoundary>{children}</LoadBoundary>
      </PageBottomInsetContext.Provider>
    </div>
  );
}
