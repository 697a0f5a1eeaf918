import { loadedWhenIdle } from '../loadedWhenIdle';
import type { ImagePicker } from './types';

/**
 * A picture picker whose code is no part of the first load, fetched once `idle` comes so that a
 * tap finds it there. Without its code nothing is picked, and the next pick asks for it again.
 */
export function lazyImagePicker(
  load: () => Promise<ImagePicker>,
  idle: Promise<void>,
): ImagePicker {
  const loaded = loadedWhenIdle(load, idle);
  return {
    pickImage: () =>
      loaded().then(
        (picker) => picker.pickImage(),
        () => null,
      ),
  };
}
