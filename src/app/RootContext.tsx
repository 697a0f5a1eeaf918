import { createContext, useContext, type ReactNode } from 'react';
import type { AppRoot } from './root';

const RootContext = createContext<AppRoot | null>(null);

export function RootProvider({ root, children }: { root: AppRoot; children: ReactNode }) {
  return <RootContext.Provider value={root}>{children}</RootContext.Provider>;
}

/** The root's services and state holders, for every screen below the provider. */
export function useRoot(): AppRoot {
  const root = useContext(RootContext);
  if (!root) throw new Error('useRoot must be used under RootProvider');
  return root;
}
