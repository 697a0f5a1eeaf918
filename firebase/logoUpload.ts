// An establishment's logo in the file store, where the app looks for it
// (etablissements/{id}/logo.png).
import { fileStore } from './backend';
import { toAppError } from './failureMessages';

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
