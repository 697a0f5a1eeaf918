// App Check: every request of the app carries a token that the device or the page is the app's
// own, so the hosted services can refuse scripts replaying the app's calls.
import type { FirebaseApp } from 'firebase/app';
import {
  CustomProvider,
  initializeAppCheck,
  ReCaptchaEnterpriseProvider,
} from 'firebase/app-check';
import type { AppCheckSetup } from './backend';

export function startAppCheck(app: FirebaseApp, setup: AppCheckSetup): void {
  const provider =
    'siteKey' in setup
      ? new ReCaptchaEnterpriseProvider(setup.siteKey)
      : new CustomProvider({ getToken: setup.attest });
  initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
}
