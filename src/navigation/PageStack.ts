import { StateHolder } from '../../ui-kit/state/StateHolder';

/** The browser history, as far as the page stack uses it. */
export type HistoryPort = {
  /** Adds an entry carrying `marker` after the current one. */
  push(marker: PageMarker): void;
  /** Moves `delta` entries (negative: back); the move lands later, through `onPop`. */
  go(delta: number): void;
  /** Calls `listener` with the marker of the entry moved to (null for one of ours we don't know). */
  onPop(listener: (marker: PageMarker | null) => void): () => void;
};

/** What a history entry of a pushed page carries: the run it belongs to and its page's number. */
export type PageMarker = { readonly run: string; readonly page: number };

export type PushedPage<C> = { readonly id: number; readonly content: C };

/**
 * The pages pushed over the frame, top last. Each page owns one history entry, so the
 * browser's back button closes the top page; closing a page in the app takes its entry away.
 */
export class PageStack<C> extends StateHolder<readonly PushedPage<C>[]> {
  readonly #history: HistoryPort;
  readonly #run: string;
  /** Listening starts with the first page, so a stack that never shows one holds nothing. */
  #stopListening: (() => void) | null = null;
  /** Pages whose history entries exist, bottom first; a closed page's entry may linger here. */
  #entries: number[] = [];
  /** A move back started by the app itself, whose arrival must close nothing. */
  #isMovingBack = false;
  /** Pages pushed while that move was under way; their entries follow once it lands. */
  #waiting: number[] = [];
  #lastId = 0;

  constructor(history: HistoryPort, run = String(Math.random()).slice(2)) {
    super([]);
    this.#history = history;
    this.#run = run;
  }

  /**
   * Shows the page `make` builds on top, handing it the way to close exactly that page; closing
   * it again, or after the frame closed every page, does nothing. Returns the same function.
   */
  push(make: (close: () => void) => C): () => void {
    this.#stopListening ??= this.#history.onPop((marker) => this.#popped(marker));
    const id = ++this.#lastId;
    const close = () => this.closePage(id);
    this.emit([...this.state, { id, content: make(close) }]);
    if (this.#isMovingBack) this.#waiting.push(id);
    else this.#addEntry(id);
    return close;
  }

  /** Closes the page `id`, as the function its `push` handed out does. */
  closePage(id: number): void {
    this.#close(id);
  }

  /** Back to the frame, without any page. */
  closeAll(): void {
    this.#waiting = [];
    if (this.state.length > 0) this.emit([]);
    this.#trimEntries();
  }

  override close(): void {
    this.#stopListening?.();
    super.close();
  }

  #addEntry(id: number): void {
    this.#entries.push(id);
    this.#history.push({ run: this.#run, page: id });
  }

  #close(id: number): void {
    if (!this.state.some((page) => page.id === id)) return;
    this.emit(this.state.filter((page) => page.id !== id));
    this.#waiting = this.#waiting.filter((waiting) => waiting !== id);
    this.#trimEntries();
  }

  /** Goes back over the entries that no longer have a page above the top one. */
  #trimEntries(): void {
    if (this.#isMovingBack) return;
    const top = this.state.at(-1)?.id ?? 0;
    const stale = this.#entries.filter((id) => id > top).length;
    if (stale === 0) return;
    this.#entries = this.#entries.filter((id) => id <= top);
    this.#isMovingBack = true;
    this.#history.go(-stale);
  }

  #popped(marker: PageMarker | null): void {
    const landed = marker?.run === this.#run ? marker.page : 0;
    if (this.#isMovingBack) {
      this.#isMovingBack = false;
      for (const id of this.#waiting) this.#addEntry(id);
      this.#waiting = [];
      // Pages closed while the move was under way leave entries to take away too.
      this.#trimEntries();
      return;
    }
    // The user went back (or forward) to `landed`: every page above it closes.
    this.#entries = this.#entries.filter((id) => id <= landed);
    const kept = this.state.filter((page) => page.id <= landed);
    if (kept.length !== this.state.length) this.emit(kept);
  }
}
