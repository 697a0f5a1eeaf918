import { describe, expect, it, vi } from 'vitest';
import { createWebLinks } from './web';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createWebLinks', () => {
  it("delivers the page's own link once when it has a query", async () => {
    const links = createWebLinks({ href: 'https://zelvo.fr/app?event=Ev1', search: '?event=Ev1' });
    const first = vi.fn();
    const second = vi.fn();
    links.listen(first);
    links.listen(second);
    await settle();
    expect(first).toHaveBeenCalledExactlyOnceWith('https://zelvo.fr/app?event=Ev1');
    expect(second).not.toHaveBeenCalled();
  });

  it('delivers nothing for a page without a query, or to a listener already stopped', async () => {
    const plain = vi.fn();
    createWebLinks({ href: 'https://zelvo.fr/', search: '' }).listen(plain);
    const stopped = vi.fn();
    createWebLinks({ href: 'https://zelvo.fr/app?etab=x', search: '?etab=x' }).listen(stopped)();
    await settle();
    expect(plain).not.toHaveBeenCalled();
    expect(stopped).not.toHaveBeenCalled();
  });
});
