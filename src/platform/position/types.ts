/** Latitude and longitude in degrees (WGS 84). */
export type Coordinates = { readonly lat: number; readonly lng: number };

/** Granted covers both "while the app is in use" and "always"; anything else is denied. */
export type LocationPermission = 'granted' | 'denied';

export type PositionService = {
  /** Asks for the location permission; the system prompts only when the user has not decided. */
  requestPermission(): Promise<LocationPermission>;
  /** One current position at the best accuracy; rejects when none can be read. */
  currentPosition(): Promise<Coordinates>;
  /** Opens the system's location settings where the platform has such a page. */
  openLocationSettings(): Promise<void>;
};
