// App Check: every request of the app carries a token that the device or the page is the app's
// own, so the hosted services can refuse scripts replaying the app's calls.
import type { FirebaseApp } from 'firebase/app';
import {
  CustomProvider,
  initializeAppCheck,
  ReCaptchaEnterpriseProvider,
} from 'firebase/app-check';

/**
 * reCAPTCHA Enterprise with the site key in the browser, or the native shell's own attestation
 * (Play Integrity, App Attest) giving tokens.
 */
export type AppCheckSetup =
  | { readonly siteKey: string }
  | { readonly attest: () => Promise<{ token: string; expireTimeMillis: number }> };

export function startAppCheck(app: FirebaseApp, setup: AppCheckSetup): void {
  const provider =
    'siteKey' in setup
      ? new ReCaptchaEnterpriseProvider(setup.siteKey)
      : new CustomProvider({ getToken: setup.attest });
  initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
}
