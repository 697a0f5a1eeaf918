import { createContext, useCallback, useContext, useEffect, useState } from 'react';

/** How a page tells its layer the height it keeps at its bottom (a CSS length; null: none). */
export const PageBottomInsetContext = createContext<(inset: string | null) => void>(
  () => undefined,
);

/**
 * Keeps snack bars `inset` above the bottom of the calling page while that page is on top: a
 * page with a bar along its bottom passes the bar's height.
 */
export function usePageBottomInset(inset: string | null): void {
  const declare = useContext(PageBottomInsetContext);
  useEffect(() => {
    declare(inset);
    return () => declare(null);
  }, [declare, inset]);
}

/**
 * The ref of a block along the bottom of the calling page (its buttons): snack bars stay above it
 * however tall it grows. The block's own padding holds the safe area, which snack bars add
 * themselves.
 */
export function useBottomBlockInset(): (block: HTMLElement | null) => (() => void) | undefined {
  const [height, setHeight] = useState<number | null>(null);
  usePageBottomInset(height === null ? null : `calc(${height}px - env(safe-area-inset-bottom))`);
  return useCallback((block: HTMLElement | null) => {
    if (block === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setHeight(block.offsetHeight));
    observer.observe(block);
    return () => observer.disconnect();
  }, []);
}

export type DeclareBottomInset = (pageId: number, inset: string | null) => void;

/** The bottom inset each page declared, by page id, and the way the layers declare them. */
export function usePageBottomInsets(): [ReadonlyMap<number, string>, DeclareBottomInset] {
  const [insets, setInsets] = useState<ReadonlyMap<number, string>>(() => new Map());
  const declare = useCallback<DeclareBottomInset>((pageId, inset) => {
    setInsets((current) => {
      if ((current.get(pageId) ?? null) === inset) return current;
      const next = new Map(current);
      if (inset === null) next.delete(pageId);
      else next.set(pageId, inset);
      return next;
    });
  }, []);
  return [insets, declare];
}
