/*
 * Runs the web position functions over a fake browser whose permission state and reading are
 * chosen per test. The same five permission inputs go through both functions with different
 * results: for the permission request anything short of a refusal counts as granted, while the
 * read without a prompt needs a definite grant.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPosition, positionWithoutPrompt } from './web';

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;

/**
 * With `state` null the browser has no Permissions API, and with an Error its query rejects. A
 * `fix` makes the reading fail with that value; without one it succeeds at 43.6, 1.44. The spy is
 * also returned on its own so that tests can inspect its calls.
 */
function browser(
  state: PermissionState | Error | null,
  fix: GeolocationPositionError | null = null,
) {
  const getCurrentPosition = vi.fn(
    (success: Success, failure: (error: unknown) => void, _options?: PositionOptions) => {
      if (fix) failure(fix);
      else success({ coords: { latitude: 43.6, longitude: 1.44 } });
    },
  );
  return {
    geolocation: { getCurrentPosition } as unknown as Geolocation,
    permissions:
      state === null
        ? undefined
        : {
            query: vi.fn(async () =>
              state instanceof Error ? Promise.reject(state) : ({ state } as PermissionStatus),
            ),
          },
    getCurrentPosition,
  };
}

describe('createWebPosition', () => {
  // A missing API and a rejected query are both taken as 'prompt', so the last two rows answer
  // like the second.
  it.each<[PermissionState | Error | null, string]>([
    ['granted', 'granted'],
    ['prompt', 'granted'],
    ['denied', 'denied'],
    [null, 'granted'],
    [new TypeError('unsupported name'), 'granted'],
  ])('reads the permission %s as %s', async (state, expected) => {
    expect(await createWebPosition(browser(state)).requestPermission()).toBe(expected);
  });

  it('reads one position at high accuracy, no older one', async () => {
    const page = browser('granted');
    expect(await createWebPosition(page).currentPosition()).toEqual({ lat: 43.6, lng: 1.44 });
    // Index 2 is the options argument, after the success and failure callbacks.
    expect(page.getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });

  it('rejects when no position can be read', async () => {
    const refused = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
    await expect(createWebPosition(browser('prompt', refused)).currentPosition()).rejects.toBe(
      refused,
    );
  });
});

describe('positionWithoutPrompt', () => {
  it.each<[PermissionState | Error | null, boolean]>([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
    [null, false],
    [new TypeError('unsupported name'), false],
  ])('with the permission %s, reads the position: %s', async (state, reads) => {
    const page = browser(state);
    expect(await positionWithoutPrompt(page)).toEqual(reads ? { lat: 43.6, lng: 1.44 } : null);
    // The count matters as much as the null: a read tried in the 'prompt' state could itself bring
    // up the prompt.
    expect(page.getCurrentPosition).toHaveBeenCalledTimes(reads ? 1 : 0);
  });
});
