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
