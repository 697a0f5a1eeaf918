import type { LinkListener } from './types';

/**
 * On the web the only incoming link is the page's own address: a share link lands on the app's
 * page with its query, which is delivered once. Later links open a new page.
 */
export function createWebLinks(page: Pick<Location, 'href' | 'search'> = location): LinkListener {
  let isDelivered = false;
  return {
    listen(onLink) {
      let isListening = true;
      if (!isDelivered && page.search !== '') {
        isDelivered = true;
        const link = page.href;
        queueMicrotask(() => {
          if (isListening) onLink(link);
        });
      }
      return () => {
        isListening = false;
      };
    },
  };
}
