/*
 * Tests the PNG encoder and the demo pictures drawn with it. Sizes and pixels are read by taking
 * encodePng's output back through decodePng, which throws on a damaged signature or chunk, so
 * these cases also check the container around the pixels. The photo and logo cases look at size,
 * alpha and repeatability rather than exact colours, and the last table checks initials on its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { crc32, createRaster, encodePng } from './png';
import { alphaAt, decodePng } from './testing/decodePng';
import { establishmentLogo, eventPhoto, initials, logoSize, photoSize } from './pictures';

describe('encodePng', () => {
  it('computes the standard CRC-32 check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it.each([
    [1, 1],
    [3, 2],
    [17, 5],
  ])('writes a %i × %i RGBA picture that decodes to the same pixels', (width, height) => {
    const raster = createRaster(width, height);
    // As 37 is odd, the values repeat only after 256 bytes: 11, 48, 85, 122 for the first pixel,
    // so swapped channels or shifted rows show up.
    raster.pixels.forEach((_, i) => (raster.pixels[i] = (i * 37 + 11) % 256));
    const png = decodePng(encodePng(raster));
    expect(png).toMatchObject({ width, height, bitDepth: 8, colourType: 6 });
    expect(png.pixels).toEqual(raster.pixels);
  });
});

describe('demo pictures', () => {
  it.each([0, 1, 2, 3, 4])(
    'event photo of type %i is an opaque picture of the photo size',
    (type) => {
      const png = decodePng(eventPhoto(type, 0));
      expect([png.width, png.height]).toEqual([photoSize.width, photoSize.height]);
      expect(png.pixels.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
    },
  );

  it('draws different photos for different types and variants, the same for the same', () => {
    expect(eventPhoto(1, 2)).toEqual(eventPhoto(1, 2));
    expect(eventPhoto(1, 2)).not.toEqual(eventPhoto(1, 3));
    expect(eventPhoto(1, 2)).not.toEqual(eventPhoto(2, 2));
  });

  it('draws a round logo: transparent corners, opaque centre', () => {
    const png = decodePng(establishmentLogo('Le Zinc Bleu'));
    expect([png.width, png.height]).toEqual([logoSize, logoSize]);
    expect(alphaAt(png, 0, 0)).toBe(0);
    expect(alphaAt(png, logoSize - 1, logoSize - 1)).toBe(0);
    expect(alphaAt(png, logoSize / 2, logoSize / 2)).toBe(255);
  });

  // Digits and apostrophes separate words, so "27" leaves no initial and "L'" becomes the dropped
  // article L.
  it.each([
    ['Le Comptoir Nocturne', 'CN'],
    ["L'Entrepôt Sonore", 'ES'],
    ['Le Hangar 27', 'H'],
    ['La Fièvre du Samedi', 'FS'],
    ['Club Saturne', 'CS'],
  ])('takes the initials of %s as %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
