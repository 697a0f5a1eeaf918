/** The tokens of the Google account the user picked, handed to the authentication service. */
export type GoogleTokens = { readonly idToken: string; readonly accessToken: string };

/**
 * A Google account chooser: the device's own in the native shell, a local dialog against the local
 * backend; the hosted web build signs in through the authentication service's popup instead.
 */
export type GoogleChooser = {
  /** Opens the chooser; null when the user dismissed it. */
  signIn(): Promise<GoogleTokens | null>;
  signOut(): Promise<void>;
};
