/*
 * Joins the link that launched the app and the links opened while it runs into one callback; both
 * pass through a single gate, which the returned function closes.
 */
import { App } from '@capacitor/app';
import type { LinkListener } from './types';

export function createNativeLinks(): LinkListener {
  return {
    listen(onLink) {
      let isListening = true;
      const deliver = (link: string) => {
        if (isListening) onLink(link);
      };
      void App.getLaunchUrl().then((launch) => {
        if (launch !== undefined && launch.url !== '') deliver(launch.url);
      });
      const listener = App.addListener('appUrlOpen', ({ url }) => deliver(url));
      // The flag takes effect at once, while the plugin handle comes through a promise; a link
      // arriving in between is dropped.
      return () => {
        isListening = false;
        void listener.then((handle) => handle.remove());
      };
    },
  };
}
