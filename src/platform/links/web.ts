import type { LinkListener } from './types';

type Page = {
  readonly location: Pick<Location, 'href' | 'search' | 'pathname' | 'hash'>;
  readonly history: Pick<History, 'replaceState' | 'state'>;
};

// A shared event's page ("/e/<reference>") is the app's own page too.
const sharedEventPath = /^\/e\/[^/]+\/?$/;

/**
 * On the web the only incoming link is the page's own address: a share link lands on the app's
 * page with its query, or at an event's "/e/" address, which is delivered once. The address bar
 * then shows the app's own address, so a reload opens the app itself rather than the link again.
 * Later links open a new page.
 */
export function createWebLinks(page: Page = window): LinkListener {
  let isDelivered = false;
  return {
    listen(onLink) {
      let isListening = true;
      const { location, history } = page;
      const isEventPage = sharedEventPath.test(location.pathname);
      if (!isDelivered && (location.search !== '' || isEventPage)) {
        isDelivered = true;
        const link = location.href;
        const path = isEventPage ? '/app' : location.pathname;
        history.replaceState(history.state, '', path + location.hash);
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
