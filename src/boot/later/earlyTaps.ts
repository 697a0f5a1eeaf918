// The early copy of the first screen looks ready before the app's code has run. A tap on one of
// its buttons is kept and carried out on the app's own twin of that button once the app has drawn
// it (the two are the same markup), so that a tap is never lost for having come early.
import { whenIdle } from '../../../ui-kit/whenIdle';

/** How long a kept tap waits for the app; later, it would surprise more than it helps. */
const keptForMs = 8000;

type KeptTap = {
  /** The tapped item's place in the list (its data-index). */
  readonly index: string;
  /** The way from the item down to the button, as child positions. */
  readonly path: readonly number[];
};

function pathFrom(item: Element, target: Element): number[] {
  const path: number[] = [];
  for (let node = target; node !== item;) {
    const parent = node.parentElement;
    if (!parent) return [];
    path.unshift([...parent.children].indexOf(node));
    node = parent;
  }
  return path;
}

function follow(item: Element, path: readonly number[]): Element | null {
  let node: Element | null = item;
  for (const position of path) node = node?.children[position] ?? null;
  return node;
}

/**
 * Keeps the last tap on a button of `copy` (the early list) and, once `list()` answers the app's
 * own list holding that button's twin, out of reach of nothing, taps the twin. Then does nothing.
 */
export function keepEarlyTaps(copy: HTMLElement, list: () => Element | null): void {
  let kept: KeptTap | null = null;
  copy.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    const item = button?.closest<HTMLElement>('li[data-index]');
    if (!button || !item || !copy.contains(item)) return;
    kept = { index: item.dataset.index ?? '', path: pathFrom(item, button) };
    watch();
  });
  let observer: MutationObserver | null = null;
  const twinOf = (tap: KeptTap) => {
    const item = list()?.querySelector(`:scope > li[data-index="${tap.index}"]`);
    const twin = item && follow(item, tap.path);
    return twin instanceof HTMLButtonElement ? twin : null;
  };
  const watch = () => {
    if (observer) return;
    const giveUp = setTimeout(() => observer?.disconnect(), keptForMs);
    observer = new MutationObserver(() => {
      const tap = kept;
      if (!tap || !twinOf(tap)) return;
      observer?.disconnect();
      clearTimeout(giveUp);
      kept = null;
      // Once the app's start has calmed down: the account's profile read, the list settled.
      whenIdle(() => {
        const twin = twinOf(tap);
        // Out of reach (a page over the list): the tap is dropped rather than done unseen.
        if (twin?.closest('[inert]') === null) twin.click();
      });
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-disabled'],
    });
  };
}
