import { pickedImageOf } from './web';
import type { ImagePicker, PickedImage } from './types';

// The plugin's rejection text when the user closes the gallery, on Android and iOS alike.
const cancelled = 'User cancelled photos app';

/**
 * The gallery's file comes as an http address of the shell's own server, which would pass for an
 * uploaded picture; its bytes are read into a `blob:` URL so it is handled like a web pick.
 */
export function createNativeImagePicker(): ImagePicker {
  return {
    async pickImage(): Promise<PickedImage | null> {
      let webPath: string | undefined;
      // The plugin carries its whole web fallback: loaded on first use, apart from the first load.
      const { Camera, CameraDirection, CameraResultType, CameraSource } =
        await import('@capacitor/camera');
      try {
        ({ webPath } = await Camera.getPhoto({
          source: CameraSource.Photos,
          direction: CameraDirection.Rear,
          resultType: CameraResultType.Uri,
          quality: 100,
        }));
      } catch (error) {
        if (error instanceof Error && error.message === cancelled) return null;
        throw error;
      }
      if (webPath === undefined) return null;
      const response = await fetch(webPath);
      return pickedImageOf(await response.blob());
    },
  };
}
