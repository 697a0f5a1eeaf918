import { useEffect, useRef, type ReactNode } from 'react';
import { useHolderState } from '../../state/useHolder';
import styles from './Frame.module.css';
import type { PageStack } from './PageStack';

/**
 * The pushed pages, each a full-screen layer over the frame. Only the top one can be reached,
 * by pointer, keyboard or screen reader: the ones below (and the frame, see Frame) are inert.
 */
export function PageLayers({ pages }: { pages: PageStack<ReactNode> }) {
  const shown = useHolderState(pages);
  return shown.map((page, index) => (
    <PageLayer key={page.id} isTop={index === shown.length - 1}>
      {page.content}
    </PageLayer>
  ));
}

function PageLayer({ isTop, children }: { isTop: boolean; children: ReactNode }) {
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
      {children}
    </div>
  );
}
