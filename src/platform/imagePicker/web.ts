import type { ImagePicker, PickedImage } from './types';

type Page = Pick<Document, 'createElement' | 'body'>;
type ObjectUrls = Pick<typeof URL, 'createObjectURL'>;

/** How many first bytes a picked picture carries: enough for every signature the app checks. */
export const headBytes = 16;

export async function pickedImageOf(file: Blob, urls: ObjectUrls = URL): Promise<PickedImage> {
  const head = new Uint8Array(await file.slice(0, headBytes).arrayBuffer());
  return { url: urls.createObjectURL(file), type: file.type, size: file.size, head };
}

/** A hidden file input limited to pictures; some browsers only open it while it is in the page. */
export function createWebImagePicker(page: Page = document, urls: ObjectUrls = URL): ImagePicker {
  return {
    pickImage(): Promise<PickedImage | null> {
      return new Promise((resolve) => {
        const input = page.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const finish = (picked: PickedImage | null) => {
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (file === undefined) finish(null);
          else void pickedImageOf(file, urls).then(finish, () => finish(null));
        });
        input.addEventListener('cancel', () => finish(null));
        page.body.append(input);
        input.click();
      });
    },
  };
}
