// Zelvo Pro's start: the backend with the option set of the build's environment, then the
// screens. Only the sign-in screen comes with this first load; the others load on first use.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui-kit/theme.css';
import { initBackend } from '../firebase/backend';
import { selectOptions, settings } from '../firebase/settings';
import { ProApp } from './app/ProApp';
import { createProServices } from './app/ProRoot';
import { ProServicesContext } from './session/ProServices';

initBackend({
  options: selectOptions(settings.environmentName, settings),
  emulators: {
    auth: settings.authEmulatorHost,
    firestore: settings.firestoreEmulatorHost,
    storage: settings.storageEmulatorHost,
  },
});

// Against the local Auth emulator Google's popup cannot open (it loads a script from Google): the
// local backend's chooser stands in, as in the app.
const chooser =
  settings.authEmulatorHost === undefined
    ? undefined
    : (await import('../firebase/googleChooser/local')).createLocalGoogleChooser();
const services = createProServices(settings, chooser);

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
createRoot(container).render(
  <StrictMode>
    <ProServicesContext value={services}>
      <ProApp />
    </ProServicesContext>
  </StrictMode>,
);
