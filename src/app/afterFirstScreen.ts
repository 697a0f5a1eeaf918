// Work the first screen does not need (the service worker's install, a visitor's auth SDK) waits
// until the page has loaded and the main thread is idle, leaving the network and CPU to it.

/** Resolves once the page has loaded and the browser is next idle (at the latest 5 s later). */
export function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if ('requestIdleCallback' in window)
        window.requestIdleCallback(() => resolve(), { timeout: 5000 });
      else setTimeout(resolve, 1000);
    };
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  });
}
