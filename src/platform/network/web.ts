import type { NetworkWatch } from './types';

// The web view of the native shell fires the same events, so one implementation serves both.
export function createWebNetwork(): NetworkWatch {
  return {
    isOnline: () => navigator.onLine,
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
