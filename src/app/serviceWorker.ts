// The app shell's service worker (public/sw.js), for the installed web app. Development builds and
// the native shell, which carries its files itself, run without one.
import { isNativeShell } from '../platform';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativeShell()) return;
  // Installing fetches the shell's files: leave the network to the first screen until it is idle.
  const register = () =>
    requestIdle(() => {
      navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
        // Without a worker the app only loses its offline start; nothing to tell the user.
      });
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

function requestIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 1000);
}
