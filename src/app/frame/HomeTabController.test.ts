/*
 * Checks the rounding of pager positions to pages and the two-way link between the tab state and
 * its pager. A fake pager stands in for the view: the controller moves it through `jumpTo`, and
 * the test moves it through `move`, which also calls the controller's listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeTabController, nearestPage, type TabPager } from './HomeTabController';

/** A pager double whose position the test moves. */
function fakePager() {
  let listener: (() => void) | null = null;
  const pager = {
    at: 0 as number | null,
    jumpTo: vi.fn((index: number) => {
      // Jumping does not call the listener, so a tab published after `goToTab` comes from the
      // controller itself.
      pager.at = index;
    }),
    position: () => pager.at,
    onMove: (next: () => void) => {
      listener = next;
      return () => {
        listener = null;
      };
    },
    move(to: number | null) {
      pager.at = to;
      listener?.();
    },
    isFollowed: () => listener !== null,
  };
  return pager satisfies TabPager;
}

describe('nearestPage', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [1.5, 2],
    [1.49, 1],
    [2, 2],
    [-0.5, -1],
    [-0.4, 0],
  ])('rounds %d to %d', (position, page) => {
    // `Math.round` alone would take -0.5 to -0, not -1. `toBe` also tells -0 from 0, so -0.4 must
    // come out as plain 0.
    expect(nearestPage(position)).toBe(page);
  });
});

describe('HomeTabController', () => {
  it('jumps the pager and publishes the tab', () => {
    const tabs = new HomeTabController();
    const pager = fakePager();
    tabs.attachPager(pager);
    tabs.goToTab(2);
    expect(pager.jumpTo).toHaveBeenCalledExactlyOnceWith(2);
    expect(tabs.state).toBe(2);
  });

  it('follows the pager as it moves, keeping its value when the pager has no page', () => {
    const tabs = new HomeTabController();
    const pager = fakePager();
    tabs.attachPager(pager);
    const listener = vi.fn();
    tabs.subscribe(listener);
    // The positions 0.3, 0.6 and 1.2 round to 0, 1 and 1, and null keeps 1. The state changes
    // once, so the listener is called once.
    pager.move(0.3);
    expect(tabs.state).toBe(0);
    pager.move(0.6);
    pager.move(1.2);
    expect(tabs.state).toBe(1);
    pager.move(null);
    expect(tabs.state).toBe(1);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('puts a rebuilt pager on the current tab and lets the old one go', () => {
    const tabs = new HomeTabController();
    const first = fakePager();
    tabs.attachPager(first);
    tabs.goToTab(1);
    // The state is 1 by now, so the new pager is moved there on attaching; on tab 0 no jump would
    // be made.
    const second = fakePager();
    tabs.attachPager(second);
    expect(first.isFollowed()).toBe(false);
    expect(second.jumpTo).toHaveBeenCalledExactlyOnceWith(1);
    first.move(2);
    expect(tabs.state).toBe(1);
  });
});
