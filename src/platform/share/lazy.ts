import { loadedWhenIdle } from '../loadedWhenIdle';
import type { ShareSheet } from './types';

/**
 * A share sheet whose code is no part of the first load: it is fetched once `idle` comes, so that
 * a tap on "Partager" finds it there (the browser's sheet opens only while the tap is recent), and
 * by the first share at the latest. Without its code a share fails as any would, and the next one
 * asks for it again.
 */
export function lazyShareSheet(load: () => Promise<ShareSheet>, idle: Promise<void>): ShareSheet {
  const loaded = loadedWhenIdle(load, idle);
  const failed = () => 'failed' as const;
  return {
    share: (content) => loaded().then((found) => found.share(content), failed),
    shareFile: (file) => loaded().then((found) => found.shareFile(file), failed),
  };
}
