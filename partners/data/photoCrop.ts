// An event's photo cropped in the browser to the list card's frame (360 × 145), drawn from the
// part of the picture the partner chose, as a JPEG small enough for the file store's 5 MB.
import { AppError } from '../../firebase/AppError';

/** The list card's photo: 360 × 145. */
export const cardPhotoRatio = 360 / 145;

/** The stored photo's width; its height follows the card's frame. */
export const croppedWidth = 1440;

/** The most a partner may zoom into the picture. */
export const maxZoom = 4;

/** A part of the picture, in its own pixels. */
export type CropRect = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

/**
 * The part of a `width` × `height` picture the frame shows at `zoom` (1: the widest part of the
 * frame's shape), around the point (`centreX`, `centreY`), moved back inside the picture.
 */
export function cropRect(
  width: number,
  height: number,
  zoom: number,
  centreX: number,
  centreY: number,
): CropRect {
  const fit = Math.min(width, height * cardPhotoRatio);
  const cropWidth = fit / Math.min(Math.max(zoom, 1), maxZoom);
  const cropHeight = cropWidth / cardPhotoRatio;
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);
  return {
    x: clamp(centreX - cropWidth / 2, width - cropWidth),
    y: clamp(centreY - cropHeight / 2, height - cropHeight),
    width: cropWidth,
    height: cropHeight,
  };
}

export const notARaster = 'Choisissez une photo (JPEG, PNG, WebP ou GIF).';

/** The picture's pixels, or a failure in French when the browser cannot draw it. */
export async function pictureOf(file: Blob): Promise<ImageBitmap> {
  // A vector drawing can hold scripts and draws at any size: photos only.
  if (!file.type.startsWith('image/') || file.type === 'image/svg+xml') {
    throw new AppError(notARaster);
  }
  try {
    return await createImageBitmap(file);
  } catch {
    throw new AppError(notARaster);
  }
}

/** The chosen part of the picture as a JPEG of the card's frame. */
export async function croppedPhoto(picture: ImageBitmap, rect: CropRect): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.min(croppedWidth, Math.round(rect.width)) || 1;
  canvas.height = Math.max(1, Math.round(canvas.width / cardPhotoRatio));
  canvas
    .getContext('2d')
    ?.drawImage(
      picture,
      rect.x,
      rect.y,
      rect.width,
      rect.height,
      0,
      0,
      canvas.width,
      canvas.height,
    );
  const jpeg = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.85),
  );
  if (jpeg === null) throw new AppError(notARaster);
  return jpeg;
}
