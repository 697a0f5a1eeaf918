import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileShareOutcome, ShareContent, ShareOutcome, ShareSheet, SharedFile } from './types';

// The plugin's rejection text when the user closes the sheet, on Android and iOS alike.
const cancelled = 'Share canceled';

function outcomeOf(error: unknown): 'dismissed' | 'failed' {
  return error instanceof Error && error.message === cancelled ? 'dismissed' : 'failed';
}

export function createNativeShare(): ShareSheet {
  return {
    async share({ text, url }: ShareContent): Promise<ShareOutcome> {
      try {
        await Share.share({ text, url });
        return 'shared';
      } catch (error) {
        return outcomeOf(error);
      }
    },
    // The sheet takes files by address: the file is written to the app's cache first.
    async shareFile({ name, text }: SharedFile): Promise<FileShareOutcome> {
      try {
        const { uri } = await Filesystem.writeFile({
          path: name,
          data: text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
        await Share.share({ files: [uri] });
        return 'shared';
      } catch (error) {
        return outcomeOf(error);
      }
    },
  };
}
