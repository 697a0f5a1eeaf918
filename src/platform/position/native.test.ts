/*
 * Checks how the native position service reduces the plugin's permission states to granted or
 * denied, and how it reads a position. The plugin is replaced by bare spies that are reset before
 * each test, so call counts start at zero and no answer leaks into the next case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { createNativePosition } from './native';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getCurrentPosition: vi.fn(),
  },
}));

const status = (location: PermissionState) => ({ location, coarseLocation: location });

beforeEach(() => vi.resetAllMocks());

describe('createNativePosition', () => {
  // Each row holds the checked state, the state answered to the request, and the result. A null in
  // the middle means the check settles it, so no request may be made; the two prompt states expect
  // exactly one.
  it.each<[PermissionState, PermissionState | null, string]>([
    ['granted', null, 'granted'],
    ['denied', null, 'denied'],
    ['prompt', 'granted', 'granted'],
    ['prompt-with-rationale', 'denied', 'denied'],
  ])('with %s and then %s answers %s', async (checked, asked, expected) => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue(status(checked));
    if (asked) vi.mocked(Geolocation.requestPermissions).mockResolvedValue(status(asked));
    expect(await createNativePosition().requestPermission()).toBe(expected);
    expect(Geolocation.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('answers denied while the location service is off', async () => {
    // A check that rejects must become an answer for the caller, not an error.
    vi.mocked(Geolocation.checkPermissions).mockRejectedValue(
      new Error('Location services are not enabled'),
    );
    expect(await createNativePosition().requestPermission()).toBe('denied');
  });

  it('reads one position at high accuracy', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({
      timestamp: 0,
      coords: { latitude: 47.2, longitude: -1.55 },
    } as Awaited<ReturnType<typeof Geolocation.getCurrentPosition>>);
    // The plugin's latitude and longitude come back as lat and lng, and the timestamp is left out.
    expect(await createNativePosition().currentPosition()).toEqual({ lat: 47.2, lng: -1.55 });
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });
});
