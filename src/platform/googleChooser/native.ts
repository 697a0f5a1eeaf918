import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { GoogleChooser, GoogleTokens } from '../../../firebase/GoogleChooser';

// The plugins report a dismissed chooser as a plain rejection: "Authorization canceled." or
// Credential Manager's cancellation on Android, "The user canceled the sign-in flow." on iOS.
function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Google's native account chooser; the tokens go to the web SDK, so the plugin skips its own sign-in. */
export function createGoogleChooser(): GoogleChooser {
  return {
    async signIn(): Promise<GoogleTokens | null> {
      try {
        const result = await FirebaseAuthentication.signInWithGoogle({
          scopes: ['email'],
          skipNativeAuth: true,
        });
        const idToken = result.credential?.idToken ?? '';
        const accessToken = result.credential?.accessToken ?? '';
        if (idToken === '' && accessToken === '') throw new Error('Google sign-in gave no token');
        return { idToken, accessToken };
      } catch (error) {
        if (isCancellation(error)) return null;
        throw error;
      }
    },
    signOut: () => FirebaseAuthentication.signOut(),
  };
}
