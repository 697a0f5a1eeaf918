import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/support/chromium';

// The journeys write events' local times and likes' days on this side and read them in a page
// set to Paris: both sides keep Paris time, or the two days differ for an hour or two each night.
process.env.TZ = 'Europe/Paris';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './tests/support/appSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 4,
  // A journey that fails once on a loaded machine gets one more try; Playwright reports it as flaky.
  retries: 1,
  reporter: [['list']],
  use: {
    // The global setup exports the app's address; the workers read this file again after it ran.
    baseURL: process.env.BASE_URL,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 360, height: 740 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    permissions: ['geolocation'],
    geolocation: { latitude: 48.8566, longitude: 2.3522 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  },
});
