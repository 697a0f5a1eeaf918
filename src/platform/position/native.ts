import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { Coordinates, LocationPermission, PositionService } from './types';

async function locationPermission(): Promise<LocationPermission> {
  // Both calls throw while the location service is switched off: no position can come then.
  try {
    const { location } = await Geolocation.checkPermissions();
    if (location === 'granted') return 'granted';
    if (location === 'denied') return 'denied';
    return (await Geolocation.requestPermissions({ permissions: ['location'] })).location ===
      'granted'
      ? 'granted'
      : 'denied';
  } catch {
    return 'denied';
  }
}

export function createNativePosition(): PositionService {
  return {
    requestPermission: locationPermission,
    async currentPosition(): Promise<Coordinates> {
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
      });
      return { lat: coords.latitude, lng: coords.longitude };
    },
    async openLocationSettings(): Promise<void> {
      // iOS hands this address to the Settings app (the app's own page, location included).
      // Android has no address for it; the shell needs a native settings hook for that.
      if (Capacitor.getPlatform() === 'ios') window.location.assign('app-settings:');
    },
  };
}
