import { Share } from '@capacitor/share';
import type { ShareContent, ShareOutcome, ShareSheet } from './types';

// The plugin's rejection text when the user closes the sheet, on Android and iOS alike.
const cancelled = 'Share canceled';

export function createNativeShare(): ShareSheet {
  return {
    async share({ text, url }: ShareContent): Promise<ShareOutcome> {
      try {
        await Share.share({ text, url });
        return 'shared';
      } catch (error) {
        return error instanceof Error && error.message === cancelled ? 'dismissed' : 'failed';
      }
    },
  };
}
