import type { Coordinates, LocationPermission, PositionService } from './types';

type Browser = {
  readonly geolocation: Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
};

async function queryPermission(permissions: Browser['permissions']): Promise<PermissionState> {
  if (permissions === undefined) return 'prompt';
  try {
    return (await permissions.query({ name: 'geolocation' })).state;
  } catch {
    return 'prompt';
  }
}

/** The position when the page may already read it without a prompt; null otherwise. */
export async function positionWithoutPrompt(
  browser: Browser = navigator,
): Promise<Coordinates | null> {
  if ((await queryPermission(browser.permissions)) !== 'granted') return null;
  return readPosition(browser);
}

function readPosition(browser: Browser): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    browser.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
      reject,
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

/**
 * Browsers ask for the permission when the position is first read, so "not decided yet" lets the
 * read go ahead; a refusal at that prompt then fails the read.
 */
export function createWebPosition(browser: Browser = navigator): PositionService {
  return {
    async requestPermission(): Promise<LocationPermission> {
      return (await queryPermission(browser.permissions)) === 'denied' ? 'denied' : 'granted';
    },
    currentPosition: () => readPosition(browser),
    // A web page cannot open the browser's or the system's location settings.
    async openLocationSettings(): Promise<void> {},
  };
}
