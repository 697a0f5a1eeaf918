import type { ShareContent, ShareOutcome, ShareSheet } from './types';

type Browser = {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
};

function copiedText({ text, url }: ShareContent): string {
  return url === undefined || text.includes(url) ? text : `${text} ${url}`;
}

async function copy(browser: Browser, content: ShareContent): Promise<ShareOutcome> {
  if (browser.clipboard === undefined) return 'failed';
  try {
    await browser.clipboard.writeText(copiedText(content));
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** The Web Share sheet where the browser has one; otherwise the text goes to the clipboard. */
export function createWebShare(browser: Browser = navigator): ShareSheet {
  return {
    async share(content: ShareContent): Promise<ShareOutcome> {
      if (browser.share === undefined) return copy(browser, content);
      try {
        await browser.share.call(browser, { text: content.text, url: content.url });
        return 'shared';
      } catch (error) {
        return error instanceof Error && error.name === 'AbortError' ? 'dismissed' : 'failed';
      }
    },
  };
}
