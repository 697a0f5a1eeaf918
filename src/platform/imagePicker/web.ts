import type { ImagePicker, PickedImage } from './types';

type Page = Pick<Document, 'createElement' | 'body'>;
type ObjectUrls = Pick<typeof URL, 'createObjectURL'>;

export function pickedImageOf(file: Blob, urls: ObjectUrls = URL): PickedImage {
  return { url: urls.createObjectURL(file), type: file.type, size: file.size };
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
          finish(file === undefined ? null : pickedImageOf(file, urls));
        });
        input.addEventListener('cancel', () => finish(null));
        page.body.append(input);
        input.click();
      });
    },
  };
}
