import { dequal } from 'dequal';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from './StateHolder';

/**
 * Reads a slice of a holder's state; the component redraws only when that slice changes by
 * value.
 */
export function useHolder<S, T>(
  holder: Pick<StateHolder<S>, 'state' | 'subscribe'>,
  select: (state: S) => T,
): T {
  const last = useRef<{ value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const next = select(holder.state);
    if (last.current && dequal(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  }, [holder, select]);
  return useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
}

/** The whole state of a holder. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}
