/*
 * Runs the page stack against an in-memory history and checks that pages and history entries stay
 * in step. Moves the stack asks for wait in a queue until `settle`, while `back` and `forward`
 * land at once, so a test can act between a request and its arrival.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, type HistoryPort, type PageMarker } from './PageStack';

/** A browser history: entries, a current index, and moves that land when the test says so. */
function fakeHistory() {
  // The null entry stands for the one present before any page is pushed; it carries no marker.
  const entries: (PageMarker | null)[] = [null];
  let index = 0;
  let listener: ((marker: PageMarker | null) => void) | null = null;
  const pending: number[] = [];
  const port: HistoryPort = {
    push(marker) {
      // A push drops the entries ahead of the current one, as a browser does.
      entries.splice(index + 1, entries.length, marker);
      index += 1;
    },
    go(delta) {
      pending.push(delta);
    },
    onPop(next) {
      listener = next;
      return () => {
        listener = null;
      };
    },
  };
  const land = (delta: number) => {
    index = Math.max(0, Math.min(entries.length - 1, index + delta));
    listener?.(entries[index] ?? null);
  };
  return {
    port,
    /** Delivers the moves the app asked for. */
    settle() {
      // Rereads the queue each time, since a landing may make the stack ask for another move.
      while (pending.length > 0) land(pending.shift() ?? 0);
    },
    /** The browser's own back button. */
    back: () => land(-1),
    forward: () => land(1),
    depth: () => index,
  };
}

const ids = (stack: PageStack<string>) => stack.state.map((page) => page.content);

describe('PageStack', () => {
  it('closes the top page on each press of the back button', () => {
    const history = fakeHistory();
    const stack = new PageStack<string>(history.port, 'run');
    stack.push(() => 'detail');
    stack.push(() => 'sign-in');
    expect(history.depth()).toBe(2);
    history.back();
    expect(ids(stack)).toEqual(['detail']);
    history.back();
    expect(ids(stack)).toEqual([]);
  });

  it('takes the entry of a page closed in the app away, so back then closes the one below', () => {
    const history = fakeHistory();
    const stack = new PageStack<string>(history.port, 'run');
    stack.push(() => 'detail');
    let closeFromPage: () => void = () => undefined;
    const closeSignIn = stack.push((close) => {
      closeFromPage = close;
      return 'sign-in';
    });
    closeFromPage();
    // The page is already gone, so this second close must not ask for another move back; depth 1
    // below proves it.
    closeSignIn();
    history.settle();
    expect(ids(stack)).toEqual(['detail']);
    expect(history.depth()).toBe(1);
    history.back();
    expect(ids(stack)).toEqual([]);
  });

  it('keeps the entries of a page closed under another until the top one closes', () => {
    const history = fakeHistory();
    const stack = new PageStack<string>(history.port, 'run');
    const closeDetail = stack.push(() => 'detail');
    const closeSheet = stack.push(() => 'sheet');
    // The sheet's entry is still on top, so no move is made and the closed page's entry lingers.
    // Closing the sheet then goes back over both entries in one move.
    closeDetail();
    history.settle();
    expect(ids(stack)).toEqual(['sheet']);
    expect(history.depth()).toBe(2);
    closeSheet();
    history.settle();
    expect(history.depth()).toBe(0);
  });

  it('closes every page at once and gives pages pushed meanwhile entries after the move', () => {
    const history = fakeHistory();
    const stack = new PageStack<string>(history.port, 'run');
    stack.push(() => 'detail');
    stack.push(() => 'establishment');
    stack.closeAll();
    // The move back by two has not landed yet, so this page waits for its entry, which is added at
    // depth 1 on arrival.
    stack.push(() => 'sign-in');
    expect(ids(stack)).toEqual(['sign-in']);
    history.settle();
    expect(ids(stack)).toEqual(['sign-in']);
    expect(history.depth()).toBe(1);
    history.back();
    expect(ids(stack)).toEqual([]);
  });

  it('closes nothing for entries of another run, and a move forward opens nothing', () => {
    const history = fakeHistory();
    history.port.push({ run: 'earlier', page: 7 });
    const stack = new PageStack<string>(history.port, 'run');
    stack.push(() => 'detail');
    // Lands on the marker of another run, which counts as page 0, so every page closes even though
    // that marker says 7.
    history.back();
    expect(ids(stack)).toEqual([]);
    history.forward();
    expect(ids(stack)).toEqual([]);
    stack.push(() => 'sign-in');
    // Lands on the entry of the closed first page; the page on screen has a higher number, so it
    // closes.
    history.back();
    expect(ids(stack)).toEqual([]);
  });
});
