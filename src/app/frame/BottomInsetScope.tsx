import { useCallback, type ReactNode } from 'react';
import {
  PageBottomInsetContext,
  type DeclareBottomInset,
} from '../../navigation/usePageBottomInset';

type BottomInsetScopeProps = {
  /** The page or tab whose inset `children` declare. */
  id: number;
  onBottomInset: DeclareBottomInset;
  children: ReactNode;
};

/** Where the usePageBottomInset calls of `children` go: under `id`, to the frame. */
export function BottomInsetScope({ id, onBottomInset, children }: BottomInsetScopeProps) {
  const declare = useCallback(
    (inset: string | null) => onBottomInset(id, inset),
    [id, onBottomInset],
  );
  return (
    <PageBottomInsetContext.Provider value={declare}>{children}</PageBottomInsetContext.Provider>
  );
}
