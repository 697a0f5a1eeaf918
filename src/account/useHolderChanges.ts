import { useEffect, useRef } from 'react';
import type { StateHolder } from '../../ui-kit/state/StateHolder';

/** Calls `onChange` with each new state and the one before it, for reactions such as messages. */
export function useHolderChanges<S>(
  holder: StateHolder<S>,
  onChange: (state: S, previous: S) => void,
): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe(() => {
      const state = holder.state;
      latest.current(state, previous);
      previous = state;
    });
  }, [holder]);
}
