import { afterFirstScreen } from './app/afterFirstScreen';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { takeEarlyStart } from './app/earlyStart';
import { appCheckSetup, backendOptions } from './app/environment';
import { Frame } from './app/frame/Frame';
import { AppRoot } from './app/root';
import { RootProvider } from './app/RootContext';
import { registerServiceWorker } from './app/serviceWorker';
import { settings } from '../firebase/settings';
import { initBackend } from '../firebase/backend';
import { createPlatform, isNativeShell, shellAttestation } from './platform';

// Start sequence: pick the option set, initialise the backend with it, then start the root.
const options = backendOptions();
const isNative = isNativeShell();
initBackend({
  options,
  // The shell's web view keeps the session in IndexedDB and has no popup sign-in.
  authPersistence: isNative ? 'indexedDB' : undefined,
  emulators: {
    auth: settings.authEmulatorHost,
    firestore: settings.firestoreEmulatorHost,
    storage: settings.storageEmulatorHost,
  },
  // Read as the build wrote it, so that a build without the key holds no App Check code at all.
  appCheck: import.meta.env.VITE_APPCHECK_SITE_KEY ? appCheckOfBuild() : undefined,
});

function appCheckOfBuild() {
  const setup = appCheckSetup(settings, shellAttestation(isNative));
  return setup && { setup, load: () => import('../firebase/appCheck') };
}
const platform = await createPlatform(isNative, {
  geocoderUrl: settings.geocoderUrl,
  webMessaging: {
    isLocalBackend: settings.authEmulatorHost !== undefined,
    vapidKey: settings.vapidKey,
  },
  isLocalBackend: settings.authEmulatorHost !== undefined,
  afterFirstScreen: afterFirstScreen(),
});
const root = new AppRoot({ platform, options, settings });
const { isVisitor, discover: early } = takeEarlyStart();
if (early) {
  for (const page of early.pages) root.eventsStore.adopt(page.query, page.cells, page.documents);
}
// Created before the first render so that its position and session lookups run beside it.
root.startSignInState(isVisitor ? { position: early?.place ?? null } : undefined);
if (early) {
  // The start's query is taken over: the same place is not asked for again. A member's profile,
  // once loaded, searches its own place as usual.
  const loaded = root.discoverController.load(early.place);
  // Already answered, the load ends within this task and the first draw shows the events;
  // otherwise the list shows that it is loading until the answer comes.
  await Promise.race([loaded, new Promise((next) => setTimeout(next, 0))]);
}

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
const reactRoot = createRoot(container);
// As a transition the first render yields to the browser every few milliseconds instead of
// holding the main thread in one long task while the page loads.
startTransition(() =>
  reactRoot.render(
    <StrictMode>
      <RootProvider root={root}>
        <Frame />
      </RootProvider>
    </StrictMode>,
  ),
);
registerServiceWorker();
