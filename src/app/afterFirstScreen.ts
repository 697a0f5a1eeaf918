// Work the first screen does not need (the service worker's install, a visitor's auth SDK) waits
// until the page has loaded and the main thread is idle, leaving the network and CPU to it.
import { whenIdle } from '../../ui-kit/whenIdle';

/** Resolves once the page has loaded and the browser is next idle (at the latest 5 s later). */
export function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => whenIdle(() => resolve());
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
