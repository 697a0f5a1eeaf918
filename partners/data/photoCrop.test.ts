/*
 * Checks that the crop frame keeps the card's shape and stays inside the picture wherever its
 * centre is put and whatever zoom is asked. Tables of pictures, zooms and centres go through
 * cropRect, then the zoom limits are tried on one tall picture.
 */
import { describe, expect, it } from 'vitest';
import { cardPhotoRatio, cropRect } from './photoCrop';

describe('cropRect', () => {
  it.each([
    // A wide picture: the frame's height is the picture's, centred.
    [
      'a wide picture, centred',
      4000,
      1000,
      1,
      2000,
      500,
      { x: 2000 - (1000 * cardPhotoRatio) / 2, y: 0 },
    ],
    // A tall one: the frame's width is the picture's.
    [
      'a tall picture, centred',
      1000,
      3000,
      1,
      500,
      1500,
      { x: 0, y: 1500 - 1000 / cardPhotoRatio / 2 },
    ],
    ['moved past the left edge', 4000, 1000, 1, 0, 500, { x: 0, y: 0 }],
    ['moved past the bottom', 1000, 3000, 1, 500, 9999, { x: 0, y: 3000 - 1000 / cardPhotoRatio }],
    ['zoomed twice into the corner', 1000, 3000, 2, 0, 0, { x: 0, y: 0 }],
  ])('%s', (_case, width, height, zoom, cx, cy, origin) => {
    const rect = cropRect(width, height, zoom, cx, cy);
    expect(rect.x).toBeCloseTo(origin.x, 1);
    expect(rect.y).toBeCloseTo(origin.y, 1);
    expect(rect.width / rect.height).toBeCloseTo(cardPhotoRatio, 6);
    // The tiny margin absorbs floating point rounding when the frame touches the right or bottom
    // edge.
    expect(rect.x + rect.width).toBeLessThanOrEqual(width + 1e-9);
    expect(rect.y + rect.height).toBeLessThanOrEqual(height + 1e-9);
  });

  it('narrows with the zoom, within its bounds', () => {
    expect(cropRect(1000, 3000, 2, 500, 500).width).toBeCloseTo(500);
    // A zoom of 99 counts as 4, so 1000 / 4 gives 250; below, 0.1 counts as 1 and keeps the full
    // 1000.
    expect(cropRect(1000, 3000, 99, 500, 500).width).toBeCloseTo(250);
    expect(cropRect(1000, 3000, 0.1, 500, 500).width).toBeCloseTo(1000);
  });
});
