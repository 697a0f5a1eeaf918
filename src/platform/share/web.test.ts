import { describe, expect, it, vi } from 'vitest';
import { createWebShare } from './web';

const content = {
  text: 'Regarde cet évènement sur Zelvo : https://zelvo.fr/app?event=e1',
  url: 'https://zelvo.fr/app?event=e1',
};

const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('createWebShare', () => {
  it.each([
    ['shared', async () => undefined],
    ['dismissed', () => Promise.reject(abort())],
    ['failed', () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))],
  ])('answers %s from the share sheet', async (outcome, share) => {
    const browser = { share: vi.fn(share), clipboard: { writeText: vi.fn(async () => undefined) } };
    expect(await createWebShare(browser).share(content)).toBe(outcome);
    expect(browser.share).toHaveBeenCalledWith({ text: content.text, url: content.url });
    expect(browser.clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each([
    [content, content.text],
    [
      { text: 'Regarde : ', url: 'https://zelvo.fr/app?etab=x' },
      'Regarde :  https://zelvo.fr/app?etab=x',
    ],
    [{ text: 'Bonjour' }, 'Bonjour'],
  ])('copies the message without a share sheet', async (shared, copied) => {
    const writeText = vi.fn(async () => undefined);
    expect(await createWebShare({ clipboard: { writeText } }).share(shared)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(copied);
  });

  it.each([
    ['no clipboard', {}],
    ['a refused copy', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
  ])('fails with %s', async (_case, browser) => {
    expect(await createWebShare(browser).share(content)).toBe('failed');
  });
});
