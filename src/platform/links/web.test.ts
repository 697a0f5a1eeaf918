/*
 * Runs createWebLinks against a plain object standing in for window, checking which link reaches
 * the listener and what replaces it in the address bar. The address changes during listen itself,
 * but the link arrives in a microtask, so cases about delivery call settle() first.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLinks } from './web';

/**
 * A zero timer fires after the pending microtasks, so a queued delivery has happened by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A page at `href`, whose history records every replaced address. */
function pageAt(href: string) {
  const url = new URL(href);
  const replaced: (string | URL | null | undefined)[] = [];
  const state = { zelvoPage: { run: 'r', page: 0 } };
  // The location fields stay as built: replaceState records the new address without moving the
  // page.
  return {
    replaced,
    state,
    page: {
      location: { href, search: url.search, pathname: url.pathname, hash: url.hash },
      history: {
        state,
        replaceState: vi.fn((_: unknown, __: string, address?: string | URL | null) => {
          replaced.push(address);
        }),
      },
    },
  };
}

describe('createWebLinks', () => {
  it("delivers the page's own link once when it has a query", async () => {
    const links = createWebLinks(pageAt('https://zelvo.fr/app?event=Ev1').page);
    const first = vi.fn();
    const second = vi.fn();
    links.listen(first);
    // The second listener shares the first one's LinkListener, whose delivered flag is already
    // set.
    links.listen(second);
    await settle();
    expect(first).toHaveBeenCalledExactlyOnceWith('https://zelvo.fr/app?event=Ev1');
    expect(second).not.toHaveBeenCalled();
  });

  it('takes the link out of the address bar, keeping the path, the hash and the state', () => {
    const { page, replaced, state } = pageAt('https://zelvo.fr/app?etab=E1#top');
    createWebLinks(page).listen(vi.fn());
    expect(replaced).toEqual(['/app#top']);
    // The history entry's state must be handed back, since replaceState would otherwise overwrite
    // what the entry carries.
    expect(page.history.replaceState).toHaveBeenCalledWith(state, '', '/app#top');
  });

  it("delivers a shared event's page once and shows the app's own address", async () => {
    // The encoded space stays as %20 in the path, which still counts as one segment after "/e/".
    const { page, replaced } = pageAt('https://zelvo.fr/e/Ev%201#top');
    const onLink = vi.fn();
    createWebLinks(page).listen(onLink);
    await settle();
    expect(onLink).toHaveBeenCalledExactlyOnceWith('https://zelvo.fr/e/Ev%201#top');
    expect(replaced).toEqual(['/app#top']);
  });

  it('delivers nothing for a page without a query, or to a listener already stopped', async () => {
    const plain = vi.fn();
    const bare = pageAt('https://zelvo.fr/');
    createWebLinks(bare.page).listen(plain);
    const stopped = vi.fn();
    // The trailing call stops listening at once, before the queued delivery runs.
    createWebLinks(pageAt('https://zelvo.fr/app?etab=x').page).listen(stopped)();
    await settle();
    expect(plain).not.toHaveBeenCalled();
    expect(stopped).not.toHaveBeenCalled();
    expect(bare.replaced).toEqual([]);
  });
});
