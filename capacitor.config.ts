// The native Android and iOS shells around the built web app (dist/). The app id is the bundle
// identifier setting, the same one the backend options carry as iosBundleId.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_BUNDLE_ID || 'fr.zelvo.app',
  appName: 'Zelvo',
  webDir: 'dist',
  backgroundColor: '#141826',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The plugin only picks the Google account; the web SDK signs in with its tokens.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
    // In the foreground the app shows its own snack bar rather than the system's banner.
    FirebaseMessaging: { presentationOptions: [] },
  },
  experimental: {
    ios: {
      spm: {
        swiftToolsVersion: '6.1',
        // Google's SDK only: no Facebook SDK linked into the app.
        packageTraits: { '@capacitor-firebase/authentication': ['Google'] },
        packageOptions: { '@capacitor-firebase/authentication': { symlink: true } },
      },
    },
  },
};

export default config;
