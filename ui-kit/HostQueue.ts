import { StateHolder } from './state/StateHolder';

/**
 * What an imperative call (show a dialog, show a snack bar) hands to the host component that
 * draws it; the host subscribes and draws the entries in order.
 */
export class HostQueue<T> extends StateHolder<readonly T[]> {
  constructor() {
    super([]);
  }

  add(entry: T): void {
    this.emit([...this.state, entry]);
  }

  /** The entry alone takes the place of every queued one. */
  replaceAllWith(entry: T): void {
    this.emit([entry]);
  }

  remove(entry: T): void {
    this.emit(this.state.filter((queued) => queued !== entry));
  }
}
