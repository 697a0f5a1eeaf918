// The app shell's service worker (public/sw.js), for the installed web app. Development builds and
// the native shell, which carries its files itself, run without one.
import { isNativeShell } from '../platform';
import { afterFirstScreen } from './afterFirstScreen';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativeShell()) return;
  // Installing fetches the shell's files: leave the network to the first screen until it is idle.
  void afterFirstScreen().then(() =>
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // Without a worker the app only loses its offline start; nothing to tell the user.
    }),
  );
}
