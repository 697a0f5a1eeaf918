import sharp from 'sharp';
import { ImageUnreadable, type ImageResizer } from './ImageResizer';

// A picture of 40 megapixels is far above any photo a partner sends; past it the work is refused.
const limitInputPixels = 40_000_000;

export const sharpResizer: ImageResizer = {
  async isPicture(bytes) {
    try {
      const { width, height } = await sharp(bytes, { limitInputPixels }).metadata();
      return width > 0 && height > 0;
    } catch {
      return false;
    }
  },

  async thumbnail(bytes, width) {
    try {
      return await sharp(bytes, { limitInputPixels })
        .rotate()
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: 78 })
        .toBuffer();
    } catch (error) {
      throw new ImageUnreadable(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
  },
};
