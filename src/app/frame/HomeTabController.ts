import { StateHolder } from '../../../ui-kit/state/StateHolder';

/** The part of the frame's horizontal pager the tab state drives and follows. */
export type TabPager = {
  /** Shows a page at once, without animation. */
  jumpTo(index: number): void;
  /** The pager's position in pages, fractional while it moves; null when it has none. */
  position(): number | null;
  /** Calls `listener` on every move of the pager; returns the way to stop. */
  onMove(listener: () => void): () => void;
};

/** The nearest page to a pager position, halves rounded away from zero. */
export function nearestPage(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position)) || 0;
}

/**
 * The index of the visible tab. It outlives the pager view: a rebuilt pager is attached again
 * and starts on the current tab.
 */
export class HomeTabController extends StateHolder<number> {
  #pager: TabPager | null = null;
  #stopFollowing: (() => void) | null = null;

  constructor() {
    super(0);
  }

  /** The pager now on screen, or null when it goes away. */
  attachPager(pager: TabPager | null): void {
    this.#stopFollowing?.();
    this.#stopFollowing = null;
    this.#pager = pager;
    if (pager === null) return;
    this.#stopFollowing = pager.onMove(() => this.#follow());
    if (this.state !== 0) pager.jumpTo(this.state);
  }

  goToTab(index: number): void {
    this.#pager?.jumpTo(index);
    this.emit(index);
  }

  #follow(): void {
    const position = this.#pager?.position() ?? null;
    this.emit(position === null ? this.state : nearestPage(position));
  }

  override close(): void {
    this.attachPager(null);
    super.close();
  }
}
