/** Turns a picture into a WebP thumbnail; throws ImageUnreadable for what is not a picture. */
export type ImageResizer = {
  isPicture(bytes: Uint8Array): Promise<boolean>;
  thumbnail(bytes: Uint8Array, width: number): Promise<Uint8Array>;
};

export class ImageUnreadable extends Error {
  override readonly name = 'ImageUnreadable';
}
