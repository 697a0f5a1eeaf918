import { dequal } from 'dequal';

type Listener = () => void;

/**
 * Holds one immutable state and publishes replacements. An equal state notifies nobody, so
 * screens redraw only on real changes.
 */
export class StateHolder<S> {
  #state: S;
  #listeners = new Set<Listener>();
  #isClosed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#isClosed;
  }

  protected emit(next: S): void {
    if (this.#isClosed) throw new Error('Cannot emit new states after calling close');
    if (dequal(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  close(): void {
    this.#isClosed = true;
    this.#listeners.clear();
  }
}
