/** The tokens of the Google account the user picked, handed to the authentication service. */
export type GoogleTokens = { readonly idToken: string; readonly accessToken: string };

/**
 * The device's own Google account chooser (native shell only; the web signs in through the
 * authentication service's popup).
 */
export type GoogleChooser = {
  /** Opens the chooser; null when the user dismissed it. */
  signIn(): Promise<GoogleTokens | null>;
  signOut(): Promise<void>;
};
