import type { LinkListener } from './types';

type Page = {
  readonly location: Pick<Location, 'href' | 'search' | 'pathname' | 'hash'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
};

/**
 * On the web the only incoming link is the page's own address: a share link lands on the app's
 * page with its query, which is delivered once. The query then leaves the address bar, so a
 * reload opens the app itself rather than the link again. Later links open a new page.
 */
export function createWebLinks(page: Page = window): LinkListener {
  let isDelivered = false;
  return {
    listen(onLink) {
      let isListening = true;
      const { location, history } = page;
      if (!isDelivered && location.search !== '') {
        isDelivered = true;
        const link = location.href;
        history.replaceState(history.state, '', location.pathname + location.hash);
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
