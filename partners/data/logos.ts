// An establishment's logo: any picture the browser can draw, redrawn as a PNG of at most
// `logoSide` pixels a side, stored where the app looks for it (etablissements/{id}/logo.png).
import { fileStore } from '../../src/data/backend';
import { toAppError } from '../../src/data/failureMessages';
import { AppError } from '../../src/data/AppError';

export const logoSide = 400;
/** What the file store accepts for a logo; a redrawn one stays far below. */
export const maxLogoBytes = 2 * 1024 * 1024;

export const notAPicture = "Ce fichier n'est pas une image.";

/** The picture redrawn as a square-bounded PNG, or a failure in French when it is none. */
export async function logoPng(file: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new AppError(notAPicture);
  }
  const scale = Math.min(1, logoSide / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (png === null) throw new AppError(notAPicture);
  return png;
}

/** Uploads the logo and answers its download address. */
export async function uploadLogo(establishmentId: string, png: Blob): Promise<string> {
  try {
    const { sdk, storage } = await fileStore();
    const object = sdk.ref(storage, `etablissements/${establishmentId}/logo.png`);
    // Replaced in place: the app's sheet reads it at the same address.
    await sdk.uploadBytes(object, png, { contentType: 'image/png', cacheControl: 'no-cache' });
    return await sdk.getDownloadURL(object);
  } catch (error) {
    throw toAppError(error);
  }
}
