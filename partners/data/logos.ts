// An establishment's logo: any picture the browser can draw, redrawn as a PNG of at most
// `logoSide` pixels a side (firebase/logoUpload.ts stores it where the app looks for it).
import { AppError } from '../../firebase/AppError';

export const logoSide = 400;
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
