import { isProduction, selectOptions, settings } from './settings';

/** The option set handed to the backend initialisation; unused fields stay empty. */
export type BackendOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain: string;
  storageBucket: string;
  androidClientId: string;
  iosClientId: string;
  iosBundleId: string;
  databaseURL: string;
  measurementId: string;
  trackingId: string;
  deepLinkURLScheme: string;
  appGroupId: string;
};

let chosen: BackendOptions | undefined;

/** The option set of this build, chosen once on first use. */
export function backendOptions(): BackendOptions {
  chosen ??= selectOptions(settings.environmentName, settings);
  return chosen;
}

export function isProductionBuild(): boolean {
  return isProduction(settings.environmentName);
}
