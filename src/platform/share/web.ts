/*
 * Shares a text or a file from a web page and reports what became of it; a rejection by the sheet
 * or the clipboard becomes an outcome instead of reaching the caller. What the browser offers is
 * looked up at each call and decides between the sheet and the fallback. The fallback is only for
 * a sheet that cannot be used, not for one that was closed or failed.
 */
import type { FileShareOutcome, ShareContent, ShareOutcome, ShareSheet, SharedFile } from './types';

type Browser = {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
};

/** Saves a file through a download link; the address is released once the browser has it. */
function downloadFile(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // The wait is there because the browser may still be reading from the address when click
  // returns.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/**
 * The Web Share API rejects with an AbortError when the user closes the sheet; other errors count
 * as failures.
 */
function outcomeOf(error: unknown): 'dismissed' | 'failed' {
  return error instanceof Error && error.name === 'AbortError' ? 'dismissed' : 'failed';
}

/**
 * The clipboard takes a single string, so the link is added only if the message lacks it: 'Look'
 * with link L gives 'Look L', while 'Look L' stays as it is.
 */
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

/**
 * The Web Share sheet where the browser has one; otherwise a text goes to the clipboard and a
 * file is downloaded.
 */
export function createWebShare(
  browser: Browser = navigator,
  saveFile: (file: File) => void = downloadFile,
): ShareSheet {
  return {
    async share(content: ShareContent): Promise<ShareOutcome> {
      if (browser.share === undefined) return copy(browser, content);
      try {
        // The browser's own share method needs the navigator object as its `this`.
        await browser.share.call(browser, { text: content.text, url: content.url });
        return 'shared';
      } catch (error) {
        return outcomeOf(error);
      }
    },
    async shareFile({ name, type, text }: SharedFile): Promise<FileShareOutcome> {
      const file = new File([text], name, { type });
      try {
        // A sheet may take text but no files, so canShare is asked about this very file. Where
        // canShare is absent the optional call gives undefined, and the file is saved instead.
        if (browser.share && browser.canShare?.({ files: [file] })) {
          await browser.share.call(browser, { files: [file] });
          return 'shared';
        }
        // Reached only if the sheet was not tried, because a rejected share goes straight to the
        // catch.
        saveFile(file);
        return 'saved';
      } catch (error) {
        return outcomeOf(error);
      }
    },
  };
}
